/*
 * Supplies the shared bar with a fixed table of three destinations. The bar does the drawing,
 * event logging and navigation, and compares the caller's page number with each entry's to choose
 * the marked one.
 */
import { createModel } from '@/braidkit/braidkit_model';
import { BottomNavigationBar, type BarButton } from './bottom_navigation_bar';
import { BottomNavigationComponentModel } from './bottom_navigation_component_model';

/**
 * Page numbers differ, so one button at most is marked: 2 marks the chat, and 4 would mark none.
 * Each testID is also the bar's React key, so it must stay unique.
 */
const BUTTONS: readonly BarButton[] = [
  {
    page: 1,
    icon: 'cottage',
    label: 'barHome',
    route: 'HomePage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_HomeIconButt',
    stepEvent: 'HomeIconButton_navigate_to',
    testID: 'bottom-home',
  },
  {
    page: 2,
    icon: 'chat-bubble-outline',
    label: 'barChat',
    route: 'ChatPage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_ChatIconButt',
    stepEvent: 'ChatIconButton_navigate_to',
    testID: 'bottom-chat',
  },
  {
    page: 3,
    icon: 'person-outline',
    label: 'barProfile',
    route: 'ProfilePage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_ProfileIconB',
    stepEvent: 'ProfileIconButton_navigate_to',
    testID: 'bottom-profile',
  },
];

/** The foot of the home and profile pages: home, chat, profile. */
export function BottomNavigationComponentWidget({ currentPage }: { currentPage: number }) {
  createModel(BottomNavigationComponentModel, () => new BottomNavigationComponentModel());
  return <BottomNavigationBar buttons={BUTTONS} currentPage={currentPage} />;
}
