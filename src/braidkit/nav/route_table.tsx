import { createElement, lazy, type ComponentType } from 'react';

import { CHILD_ROUTE_PATHS, SIGNED_IN_ROUTES, type ChildRouteName } from './route_paths';

export { ROOT_ROUTE_NAME, type RouteName } from './route_paths';

/** One page of the app: its name for navigation and its location under "/". */
export type BKRoute = {
  readonly routeName: string;
  readonly routePath: string;
  readonly page: ComponentType;
  /** The system back button does nothing on this page. */
  readonly refuseSystemBack?: boolean;
  /** One of the account's pages (SIGNED_IN_ROUTES): signed out, the splash screen takes its place. */
  readonly requiresSignIn?: boolean;
};

// Each page's code, loaded when the page is first drawn: the first page does not wait for the
// others. On the web the two pages "/" can show first are a file each and every other page is in
// one more file (see later_pages.ts); `preloadPages` fetches them in the background.
// Development builds take every page at once: their runtime reloads the whole app when it loads a
// file of code after it lost the bundler, which a development export served from files always has.
// A bare `require` is untyped, so each one names its module's type: a page whose export is renamed
// then fails the type check instead of drawing nothing.
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const splashScreen = () =>
  __DEV__
    ? Promise.resolve(
        require('@/pages/splash_screen/splash_screen_widget') as typeof import('@/pages/splash_screen/splash_screen_widget'),
      )
    : import('@/pages/splash_screen/splash_screen_widget');
const onBoardingStep1 = () =>
  __DEV__
    ? Promise.resolve(
        require('@/pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget') as typeof import('@/pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget'),
      )
    : import('@/pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget');
const laterPages = () =>
  __DEV__
    ? Promise.resolve(require('@/pages/later_pages') as typeof import('@/pages/later_pages'))
    : import('@/pages/later_pages');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The loader of one of the later pages, by the name later_pages.ts exports it under. */
const fromLaterPages =
  (name: keyof typeof import('@/pages/later_pages')) => (): Promise<ComponentType> =>
    laterPages().then((module) => module[name]);

const LOADERS = {
  SplashScreen: () => splashScreen().then((module) => module.SplashScreenWidget),
  OnBoardingPageStep1: () => onBoardingStep1().then((module) => module.OnBoardingPageStep1Widget),
  ChatPagePremium: fromLaterPages('ChatPagePremiumWidget'),
  ChatPage: fromLaterPages('ChatPageWidget'),
  DeleteUserAccountSubPage: fromLaterPages('DeleteUserAccountSubPageWidget'),
  EditDietSubPage: fromLaterPages('EditDietSubPageWidget'),
  EditSpicesSubPage: fromLaterPages('EditSpicesSubPageWidget'),
  Favorites: fromLaterPages('FavoritesWidget'),
  HomePage: fromLaterPages('HomePageWidget'),
  PremiumPage: fromLaterPages('PremiumPageWidget'),
  Products: fromLaterPages('ProductsWidget'),
  ProfilePage: fromLaterPages('ProfilePageWidget'),
  EditUserProfileSubPage: fromLaterPages('EditUserProfileSubPageWidget'),
  CreateAccountPage: fromLaterPages('CreateAccountPageWidget'),
  LoginPage: fromLaterPages('LoginPageWidget'),
  OnBoardingPageStep2: fromLaterPages('OnBoardingPageStep2Widget'),
  OnBoardingPageStep3: fromLaterPages('OnBoardingPageStep3Widget'),
  RecipePage: fromLaterPages('RecipePageWidget'),
  CookModePage: fromLaterPages('CookModePageWidget'),
} satisfies Record<string, () => Promise<ComponentType>>;

type PageName = keyof typeof LOADERS;

const loading = new Map<PageName, Promise<ComponentType>>();
const loaded = new Map<PageName, ComponentType>();

function load(name: PageName): Promise<ComponentType> {
  let promise = loading.get(name);
  if (!promise) {
    promise = LOADERS[name]().then((component) => {
      loaded.set(name, component);
      return component;
    });
    loading.set(name, promise);
  }
  return promise;
}

/** A page drawn at once when its code is there, and suspended until it arrives otherwise. */
function page(name: PageName): ComponentType {
  const Waiting = lazy(() => load(name).then((component) => ({ default: component })));
  function Page() {
    return createElement(loaded.get(name) ?? Waiting);
  }
  Object.defineProperty(Page, 'name', { value: `Page_${name}` });
  return Page;
}

/** Loads the pages "/" shows (the splash screen, or onboarding's first step), which come first. */
export async function preloadRootPages(): Promise<void> {
  await Promise.all([load('SplashScreen'), load('OnBoardingPageStep1')]);
}

/** Loads every page, so that none waits for its code when it is first opened. */
export async function preloadPages(): Promise<void> {
  await Promise.all((Object.keys(LOADERS) as PageName[]).map(load));
}

// The page of each route.
const PAGES: { [name in ChildRouteName]: Pick<BKRoute, 'page' | 'refuseSystemBack'> } = {
  ChatPage: { page: page('ChatPage'), refuseSystemBack: true },
  SplashScreen: { page: page('SplashScreen') },
  OnBoardingPageStep1: { page: page('OnBoardingPageStep1') },
  OnBoardingPageStep2: { page: page('OnBoardingPageStep2') },
  OnBoardingPageStep3: { page: page('OnBoardingPageStep3') },
  HomePage: { page: page('HomePage'), refuseSystemBack: true },
  ProfilePage: { page: page('ProfilePage'), refuseSystemBack: true },
  LoginPage: { page: page('LoginPage') },
  CreateAccountPage: { page: page('CreateAccountPage') },
  EditUserProfileSubPage: { page: page('EditUserProfileSubPage') },
  EditDietSubPage: { page: page('EditDietSubPage') },
  EditSpicesSubPage: { page: page('EditSpicesSubPage') },
  DeleteUserAccountSubPage: { page: page('DeleteUserAccountSubPage') },
  ChatPagePremium: { page: page('ChatPagePremium'), refuseSystemBack: true },
  Products: { page: page('Products') },
  Favorites: { page: page('Favorites'), refuseSystemBack: true },
  PremiumPage: { page: page('PremiumPage'), refuseSystemBack: true },
  RecipePage: { page: page('RecipePage') },
  CookModePage: { page: page('CookModePage') },
};

/** The app's map: every child of the root "/", in order, with its page. */
export const CHILD_ROUTES: readonly (BKRoute & { routeName: ChildRouteName })[] =
  CHILD_ROUTE_PATHS.map(([routeName, routePath]) => ({
    routeName,
    routePath,
    ...PAGES[routeName],
    requiresSignIn: SIGNED_IN_ROUTES.has(routeName),
  }));

/** Onboarding step 1 for a signed-in user (it moves on by itself), the splash screen otherwise. */
export const ROOT_PAGES = {
  signedIn: PAGES.OnBoardingPageStep1.page,
  signedOut: PAGES.SplashScreen.page,
};
