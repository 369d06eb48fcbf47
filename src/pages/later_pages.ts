// Every page but the two "/" can show first (the splash screen and onboarding's first step), in one
// file of code of their own. The web build loads it in the background once the first page is
// drawn; were each page a file of its own, the kit's pieces that several of them draw would be
// gathered into a shared file that the web build loads with the first page, weighing on it.
export {
  ChatPagePremiumWidget,
  ChatPageWidget,
  CookModePageWidget,
  RecipePageWidget,
} from './app_pages/chat_pages';
export { DeleteUserAccountSubPageWidget } from './app_pages/delete_user_account_sub_page/delete_user_account_sub_page_widget';
export { EditDietSubPageWidget } from './app_pages/edit_diet_sub_page/edit_diet_sub_page_widget';
export { EditSpicesSubPageWidget } from './app_pages/edit_spices_sub_page/edit_spices_sub_page_widget';
export { EditUserProfileSubPageWidget } from './app_pages/edit_user_profile_sub_page/edit_user_profile_sub_page_widget';
export { FavoritesWidget } from './app_pages/favorites/favorites_widget';
export { HomePageWidget } from './app_pages/home_page/home_page_widget';
export { PremiumPageWidget } from './app_pages/premium_page/premium_page_widget';
export { ProductsWidget } from './app_pages/products/products_widget';
export { ProfilePageWidget } from './app_pages/profile_page/profile_page_widget';
export { CreateAccountPageWidget } from './authentication/create_account_page/create_account_page_widget';
export { LoginPageWidget } from './authentication/login_page/login_page_widget';
export { OnBoardingPageStep2Widget } from './on_boarding/on_boarding_page_step2/on_boarding_page_step2_widget';
export { OnBoardingPageStep3Widget } from './on_boarding_page_step3/on_boarding_page_step3_widget';
