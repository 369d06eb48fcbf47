// The browser's auth SDK: that of every platform (auth_sdk.ts), and Google's chooser in a popup.
export * from './auth_calls';
export {
  browserPopupRedirectResolver,
  reauthenticateWithPopup,
  signInWithPopup,
} from 'firebase/auth';
