import { act, waitFor } from '@testing-library/react-native';

import type { AppServices } from '../src/app_services';
import type { BaseAuthUser } from '../src/auth/base_auth_user_provider';
import { AppRouter, createRouter } from '../src/braidkit/nav/app_router';
import { AppStateNotifier } from '../src/braidkit/nav/app_state_notifier';
import { navigationRef } from '../src/braidkit/nav/navigation';
import { liveAppServices } from '../src/live_app_services';
import { renderInApp } from './render_in_app';

const SIGNED_OUT = { uid: undefined, loggedIn: false } as BaseAuthUser;

/**
 * The app's router as the root draws it, start-up over with nobody signed in (or `user`): "/" shows
 * the splash screen page, and pages reached by name are the app's own, so a test sees what
 * navigating does to them. The account's pages need `user`: signed out, they leave. The services
 * are the app's own unless a test world's are given (made with `navigation: 'router'`, so that
 * its navigation is carried out as well as noted).
 */
export async function renderInRouter(
  user: BaseAuthUser = SIGNED_OUT,
  services: AppServices = liveAppServices,
) {
  const notifier = AppStateNotifier.instance;
  const view = renderInApp(<AppRouter router={createRouter(notifier)} />, { services });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    notifier.update(user);
    notifier.stopShowingSplashImage();
  });
  return view;
}
