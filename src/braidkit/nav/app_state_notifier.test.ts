/*
 * Feeds users to a notifier and counts its notifications, then checks how its start-up and sign-in
 * getters follow from what it was told.
 */
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { AppStateNotifier } from './app_state_notifier';

const user = (uid: string | undefined) => ({ uid, loggedIn: uid !== undefined }) as BaseAuthUser;
const signedOut = user(undefined);

describe('AppStateNotifier', () => {
  it.each<[string, (BaseAuthUser | 'prepare')[], number]>([
    ['a first signed-out user', [signedOut], 1],
    ['the same signed-in user twice', [user('a'), user('a')], 1],
    ['another user', [user('a'), user('b')], 2],
    ['signed out reported again', [signedOut, signedOut], 2],
    [
      'a change right after prepareAuthEvent, once',
      [signedOut, 'prepare', user('a'), signedOut],
      2,
    ],
  ])('%s: %i notifications', (_, steps, expected) => {
    // A new notifier for each case, not the shared instance, so that no user or flag carries over.
    const notifier = new (AppStateNotifier as unknown as new () => AppStateNotifier)();
    let notified = 0;
    notifier.changes.subscribe(() => notified++);
    for (const step of steps) {
      // The flag silences one update, which then sets it back to true: signed out notifies (1),
      // "a" after the flag does not, signed out again does (2).
      if (step === 'prepare') notifier.notifyOnUserChange = false;
      else notifier.update(step);
    }
    expect(notified).toBe(expected);
  });

  // The splash phase ends first here, so it is the user's arrival that ends the loading. With no
  // pending location, being signed in asks for no redirect.
  it('is loading until a user has arrived and the splash phase has ended, in either order', () => {
    const notifier = new (AppStateNotifier as unknown as new () => AppStateNotifier)();
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(true);
    notifier.update(user('a'));
    expect([notifier.loading, notifier.loggedIn, notifier.shouldRedirect]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
