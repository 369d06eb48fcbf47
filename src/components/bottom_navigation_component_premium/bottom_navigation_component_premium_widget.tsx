import { createModel } from '@/braidkit/braidkit_model';
import { appSettings } from '@/settings';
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
    label: 'barHome',
    route: 'HomePage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Home',
    stepEvent: 'HomeIconButton_navigate_to',
    testID: 'premium-bottom-home',
  },
  {
    page: 2,
    icon: 'chat-bubble-outline',
    label: 'barChat',
    route: 'ChatPage',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Chat',
    stepEvent: 'ChatIconButton_navigate_to',
    testID: 'premium-bottom-chat',
  },
  {
    ...toProfile,
    icon: 'favorite-border',
    label: 'barFavorites',
    testID: 'premium-bottom-favorites',
  },
  { ...toProfile, icon: 'kitchen', label: 'barKitchen', testID: 'premium-bottom-kitchen' },
  { ...toProfile, icon: 'person-outline', label: 'barProfile', testID: 'premium-bottom-profile' },
];

// With the premium screens open (a setting of the build), each button leads to its own screen, and
// the chat is the one that keeps conversations.
const OPEN_BUTTONS: readonly BarButton[] = [
  BUTTONS[0]!,
  { ...BUTTONS[1]!, route: 'ChatPagePremium' },
  {
    ...BUTTONS[2]!,
    route: 'Favorites',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Favo',
    stepEvent: 'FavoritesIconButton_navigate_to',
  },
  {
    ...BUTTONS[3]!,
    page: 4,
    route: 'Products',
    triggerEvent: 'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Kitc',
    stepEvent: 'KitchenIconButton_navigate_to',
  },
  { ...BUTTONS[4]!, page: 5 },
];

/** The foot of the favourites and premium pages: home, chat, favourites, kitchen, profile. */
export function BottomNavigationComponentPremiumWidget({ currentPage }: { currentPage: number }) {
  createModel(
    BottomNavigationComponentPremiumModel,
    () => new BottomNavigationComponentPremiumModel(),
  );
  return (
    <BottomNavigationBar
      buttons={appSettings().premiumScreens ? OPEN_BUTTONS : BUTTONS}
      currentPage={currentPage}
    />
  );
}
