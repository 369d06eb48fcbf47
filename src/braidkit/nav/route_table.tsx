import type { ComponentType } from 'react';

import { ChatPagePremiumWidget } from '../../pages/app_pages/chat_page_premium/chat_page_premium_widget';
import { ChatPageWidget } from '../../pages/app_pages/chat_page/chat_page_widget';
import { DeleteUserAccountSubPageWidget } from '../../pages/app_pages/delete_user_account_sub_page/delete_user_account_sub_page_widget';
import { EditDietSubPageWidget } from '../../pages/app_pages/edit_diet_sub_page/edit_diet_sub_page_widget';
import { EditSpicesSubPageWidget } from '../../pages/app_pages/edit_spices_sub_page/edit_spices_sub_page_widget';
import { FavoritesWidget } from '../../pages/app_pages/favorites/favorites_widget';
import { HomePageWidget } from '../../pages/app_pages/home_page/home_page_widget';
import { PremiumPageWidget } from '../../pages/app_pages/premium_page/premium_page_widget';
import { ProductsWidget } from '../../pages/app_pages/products/products_widget';
import { ProfilePageWidget } from '../../pages/app_pages/profile_page/profile_page_widget';
import { EditUserProfileSubPageWidget } from '../../pages/app_pages/edit_user_profile_sub_page/edit_user_profile_sub_page_widget';
import { CreateAccountPageWidget } from '../../pages/authentication/create_account_page/create_account_page_widget';
import { LoginPageWidget } from '../../pages/authentication/login_page/login_page_widget';
import { OnBoardingPageStep1Widget } from '../../pages/on_boarding/on_boarding_page_step1/on_boarding_page_step1_widget';
import { OnBoardingPageStep2Widget } from '../../pages/on_boarding/on_boarding_page_step2/on_boarding_page_step2_widget';
import { OnBoardingPageStep3Widget } from '../../pages/on_boarding_page_step3/on_boarding_page_step3_widget';
import { SplashScreenWidget } from '../../pages/splash_screen/splash_screen_widget';
import { CHILD_ROUTE_PATHS, type ChildRouteName } from './route_paths';

export { ROOT_ROUTE_NAME, type RouteName } from './route_paths';

/** One page of the app: its name for navigation and its location under "/". */
export type BKRoute = {
  readonly routeName: string;
  readonly routePath: string;
  readonly page: ComponentType;
  /** The system back button does nothing on this page. */
  readonly refuseSystemBack?: boolean;
};

// The page of each route.
const PAGES: { [name in ChildRouteName]: Pick<BKRoute, 'page' | 'refuseSystemBack'> } = {
  ChatPage: { page: ChatPageWidget, refuseSystemBack: true },
  SplashScreen: { page: SplashScreenWidget },
  OnBoardingPageStep1: { page: OnBoardingPageStep1Widget },
  OnBoardingPageStep2: { page: OnBoardingPageStep2Widget },
  OnBoardingPageStep3: { page: OnBoardingPageStep3Widget },
  HomePage: { page: HomePageWidget, refuseSystemBack: true },
  ProfilePage: { page: ProfilePageWidget, refuseSystemBack: true },
  LoginPage: { page: LoginPageWidget },
  CreateAccountPage: { page: CreateAccountPageWidget },
  EditUserProfileSubPage: { page: EditUserProfileSubPageWidget },
  EditDietSubPage: { page: EditDietSubPageWidget },
  EditSpicesSubPage: { page: EditSpicesSubPageWidget },
  DeleteUserAccountSubPage: { page: DeleteUserAccountSubPageWidget },
  ChatPagePremium: { page: ChatPagePremiumWidget, refuseSystemBack: true },
  Products: { page: ProductsWidget },
  Favorites: { page: FavoritesWidget, refuseSystemBack: true },
  PremiumPage: { page: PremiumPageWidget, refuseSystemBack: true },
};

/** The app's map: every child of the root "/", in order, with its page. */
export const CHILD_ROUTES: readonly (BKRoute & { routeName: ChildRouteName })[] =
  CHILD_ROUTE_PATHS.map(([routeName, routePath]) => ({
    routeName,
    routePath,
    ...PAGES[routeName],
  }));

/** Onboarding step 1 for a signed-in user (it moves on by itself), the splash screen otherwise. */
export const ROOT_PAGES = {
  signedIn: PAGES.OnBoardingPageStep1.page,
  signedOut: SplashScreenWidget,
};
