// Every page's name and location, in the app's order: a plain data module, so that tools and
// browser tests read the same map as the app.

export const ROOT_ROUTE_NAME = '_initialize';

/** The children of the root "/"; a child's location is "/" followed by its path. */
export const CHILD_ROUTE_PATHS = [
  ['ChatPage', 'chatPage'],
  ['SplashScreen', 'splashScreen'],
  ['OnBoardingPageStep1', 'onBoardingPageStep1'],
  ['OnBoardingPageStep2', 'onBoardingPageStep2'],
  ['OnBoardingPageStep3', 'onBoardingPageStep3'],
  ['HomePage', 'homePage'],
  ['ProfilePage', 'profilePage'],
  ['LoginPage', 'loginPage'],
  ['CreateAccountPage', 'createAccountPage'],
  ['EditUserProfileSubPage', 'editUserProfileSubPage'],
  ['EditDietSubPage', 'editDietSubPage'],
  ['EditSpicesSubPage', 'editSpicesSubPage'],
  ['DeleteUserAccountSubPage', 'deleteUserAccountSubPage'],
  ['ChatPagePremium', 'chatPagePremium'],
  ['Products', 'products'],
  ['Favorites', 'favorites'],
  ['PremiumPage', 'premiumPage'],
  ['RecipePage', 'recipePage'],
  ['CookModePage', 'cookModePage'],
] as const;

export type ChildRouteName = (typeof CHILD_ROUTE_PATHS)[number][0];

/**
 * The account's pages: they show or change the signed-in user's own data, and with nobody signed
 * in (after a log-out or a deletion, by the browser's Back or an address) the splash screen takes
 * their place. The chat, the premium pages and the saved menus on the device serve a visitor too.
 */
export const SIGNED_IN_ROUTES: ReadonlySet<ChildRouteName> = new Set([
  'OnBoardingPageStep2',
  'OnBoardingPageStep3',
  'HomePage',
  'ProfilePage',
  'EditUserProfileSubPage',
  'EditDietSubPage',
  'EditSpicesSubPage',
  'DeleteUserAccountSubPage',
  'Products',
]);
export type RouteName = typeof ROOT_ROUTE_NAME | ChildRouteName;
