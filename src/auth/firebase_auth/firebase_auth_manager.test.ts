/*
 * Checks the wording of sign-in errors and how the auth manager answers when deleting an account
 * is refused or the user fails to prove who they are. The wording tests pass plain objects with a
 * code and a message and compare the text in the language set. The deletion tests make a fake
 * current user refuse, then look at the outcome, the analytics events and the bottom message.
 * Language, sink, current user and message are shared by the whole app, so they are set or cleared
 * around the tests.
 */
import { FakeAuthUser } from '../../../test/fake_auth';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '../../backend/firebase_analytics/analytics_sink';
import { setShownLanguage } from '../../braidkit/app_texts';
import { bottomMessageStore, hideCurrentBottomMessage } from '../../braidkit/bottom_message';
import { setCurrentAuthUser } from '../base_auth_user_provider';
import { FirebaseAuthManager, signInErrorMessage } from './firebase_auth_manager';

// The failures the Auth emulator cannot produce; the others are met for real in
// test/auth_emulator.test.ts.

describe('signInErrorMessage', () => {
  // The shown language outlives a test, so it goes back to English for whatever runs next.
  afterEach(() => setShownLanguage('en'));

  // The last two rows cover codes without a text of their own: the service's message is shown
  // after the "Error: " prefix, and when that message is empty the code takes its place.
  it.each([
    [
      'auth/email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
      'The email is already in use by a different account',
    ],
    [
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      'Error: The email or password is incorrect.',
    ],
    [
      'auth/too-many-requests',
      'Firebase: Error (auth/too-many-requests).',
      'Error: Too many attempts. Wait a moment, then try again.',
    ],
    [
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      'Error: The network could not be reached. Check the connection.',
    ],
    [
      'auth/operation-not-allowed',
      'Firebase: Error (auth/operation-not-allowed).',
      'Error: Firebase: Error (auth/operation-not-allowed).',
    ],
    ['auth/internal-error', '', 'Error: auth/internal-error'],
  ])('%s, "%s": "%s"', (code, message, shown) => {
    setShownLanguage('en');
    expect(signInErrorMessage({ code, message })).toBe(shown);
  });

  // "constructor" is a name every plain object inherits, so looking it up carelessly in a table of
  // texts would find a function. The row expects it to be treated as an unknown code.
  it.each([
    ['fr', 'auth/email-already-in-use', "L'adresse e-mail est déjà utilisée par un autre compte"],
    ['fr', 'auth/wrong-password', "Erreur : L'adresse e-mail ou le mot de passe est incorrect."],
    [
      'es',
      'auth/weak-password',
      'Error: La contraseña es demasiado débil: usa al menos 6 caracteres.',
    ],
    ['es', 'constructor', 'Error: Firebase: Error (constructor).'],
  ])('in %s, %s reads "%s"', (language, code, shown) => {
    setShownLanguage(language);
    expect(signInErrorMessage({ code, message: `Firebase: Error (${code}).` })).toBe(shown);
  });
});

describe('deleteUser', () => {
  const sink = new RecordingAnalyticsSink();
  const user = new FakeAuthUser({ uid: 'uid-old-sign-in', email: 'ana@orvella.test' });

  beforeEach(() => {
    // Empties the array in place, since the one sink serves all the tests in this group.
    sink.events.length = 0;
    setAnalyticsSink(sink);
    // The manager's methods are not handed a user, so the one being spied on has to be the current
    // user.
    setCurrentAuthUser(user);
    hideCurrentBottomMessage();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setCurrentAuthUser(undefined);
    jest.restoreAllMocks();
  });

  // A message can still be in the store after it was hidden, so only a visible one counts as
  // shown.
  const shownMessage = () => {
    const message = bottomMessageStore.get();
    return message?.visible ? message.text : undefined;
  };

  it('logs "DELETE_USER" first, and answers a refusal without a bottom message', async () => {
    const code = 'auth/requires-recent-login';
    jest.spyOn(user, 'delete').mockRejectedValue({ code, message: `Firebase: Error (${code}).` });
    await expect(new FirebaseAuthManager().deleteUser()).resolves.toEqual({
      outcome: 'signInAgain',
      method: 'password',
    });
    // Comparing the whole list shows that the event is logged even though the deletion is refused,
    // and that no other event goes with it.
    expect(sink.events.map((event) => event.name)).toEqual(['DELETE_USER']);
    expect(shownMessage()).toBeUndefined();
  });

  it.each([
    ['a wrong password', 'auth/wrong-password', 'deleteAccountWrongPassword'],
    ['no network', 'auth/network-request-failed', 'deleteAccountOffline'],
  ])('signing in again with %s deletes nothing and says why', async (_, code, reason) => {
    jest.spyOn(user, 'reauthenticateWithPassword').mockRejectedValue({ code, message: code });
    // The spy has no behaviour of its own here; it is only there to show that a failed proof stops
    // the flow before the account is touched.
    const remove = jest.spyOn(user, 'delete');
    await expect(
      new FirebaseAuthManager().reauthenticateAndDeleteUser({ password: 'not it' }),
    ).resolves.toEqual({ outcome: 'failed', reason });
    expect(remove).not.toHaveBeenCalled();
  });

  it('a cancelled Google chooser leaves the user asked to sign in again', async () => {
    // Cancelling resolves to false instead of rejecting, so the expected outcome is another
    // request to sign in, not a failure with a reason.
    jest.spyOn(user, 'reauthenticateWithGoogle').mockResolvedValue(false);
    const remove = jest.spyOn(user, 'delete');
    await expect(new FirebaseAuthManager().reauthenticateAndDeleteUser('google')).resolves.toEqual({
      outcome: 'signInAgain',
      method: 'google',
    });
    expect(remove).not.toHaveBeenCalled();
  });
});
