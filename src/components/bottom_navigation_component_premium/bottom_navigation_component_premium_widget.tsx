import { createModel } from '@/braidkit/braidkit_model';
import {
  BottomNavigationBar,
  type BarButton,
} from '@/components/bottom_navigation_component/bottom_navigation_bar';
import { BottomNavigationComponentPremiumModel } from './bottom_navigation_component_premium_model';

// Favourites, kitchen and profile all lead to the profile page, so all three stand for page 3.
const toProfile = {
  page: 3,
  route: 'ProfilePage',
  triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Prof',
  stepEvent: 'ProfileIconButton_navigate_to',
} as const;

const BUTTONS: readonly BarButton[] = [
  {
    page: 1,
    icon: 'cottage',
    route: 'HomePage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Home',
    stepEvent: 'HomeIconButton_navigate_to',
    testID: 'premium-bottom-home',
  },
  {
    page: 2,
    icon: 'chat-bubble-outline',
    route: 'ChatPage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Chat',
    stepEvent: 'ChatIconButton_navigate_to',
    testID: 'premium-bottom-chat',
  },
  { ...toProfile, icon: 'favorite-border', testID: 'premium-bottom-favorites' },
  { ...toProfile, icon: 'kitchen', testID: 'premium-bottom-kitchen' },
  { ...toProfile, icon: 'person-outline', testID: 'premium-bottom-profile' },
];

/** The foot of the favourites and premium pages: home, chat, favourites, kitchen, profile. */
export function BottomNavigationComponentPremiumWidget({ currentPage }: { currentPage: number }) {
  createModel(
    BottomNavigationComponentPremiumModel,
    () => new BottomNavigationComponentPremiumModel(),
  );
  return <BottomNavigationBar buttons={BUTTONS} currentPage={currentPage} />;
}
