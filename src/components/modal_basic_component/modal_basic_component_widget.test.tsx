/*
 * Renders the deletion card in a test app and drives it by its buttons, with both deletion calls
 * of the auth manager mocked. Each test queues the answers it needs, mounts the card through
 * setup, presses, then compares the logged events and the router calls filtered from the world's
 * journal. The mocks live at module level and are shared, so they are reset and the world is
 * rebuilt before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AccountDeletion } from '@/auth/account_deletion';
import { testWorld, type TestWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import { ModalBasicComponentModel } from './modal_basic_component_model';
import { ModalBasicComponentWidget } from './modal_basic_component_widget';

const deleteUser = jest.fn<Promise<AccountDeletion>, []>();
const reauthenticateAndDeleteUser = jest.fn<Promise<AccountDeletion>, [unknown]>();
let world: TestWorld;

const events = () => world.analytics.events.map((event) => event.name);
/** The router calls the card made, in order. */
const navigations = () =>
  world.journal.filter((step) => step.startsWith('go ') || step.startsWith('push '));
const TO_SPLASH = 'push SplashScreen mounted=true null';

beforeEach(async () => {
  // mockReset also drops queued one-time answers and implementations, so an answer one test left
  // unused cannot reach the next.
  deleteUser.mockReset();
  reauthenticateAndDeleteUser.mockReset();
  world = await testWorld({
    services: { auth: { manager: { deleteUser, reauthenticateAndDeleteUser } } },
  });
});

async function setup() {
  const closeDialog = jest.fn();
  const view = renderInApp(<ModalBasicComponentWidget closeDialog={closeDialog} />, {
    services: world.services,
  });
  // The icon font settles after the first frame.
  await act(async () => {});
  return { closeDialog, ...view };
}

it('cancel closes the dialog without deleting anything', async () => {
  const { closeDialog } = await setup();
  expect(screen.getByText('Confirm Account Deletion')).toBeOnTheScreen();

  await world.user.press(screen.getByTestId('delete-account-cancel'));

  expect(events()).toEqual(['MODAL_BASIC_COMPONENT_ANNULER_BTN_ON_TAP', 'Button_dismiss_dialog']);
  expect(closeDialog).toHaveBeenCalledTimes(1);
  expect(deleteUser).not.toHaveBeenCalled();
  expect(navigations()).toEqual([]);
});

it('delete deletes once for two quick presses, then opens the splash screen', async () => {
  // Assigned only when the mocked deleteUser runs, hence the definite assignment mark: calling it
  // before the first press would fail.
  let finishDeletion!: () => void;
  deleteUser.mockImplementation(
    () => new Promise((resolve) => (finishDeletion = () => resolve({ outcome: 'deleted' }))),
  );
  const { closeDialog } = await setup();

  // fireEvent is used without awaiting, so both presses land while the first deletion is still
  // pending.
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  expect(deleteUser).toHaveBeenCalledTimes(1);
  expect(navigations()).toEqual([]);

  await act(async () => finishDeletion());

  // One set of events for two presses: the ignored press logs nothing either.
  expect(events()).toEqual([
    'MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T',
    'Button_auth',
    'Button_navigate_to',
  ]);
  expect(navigations()).toEqual([TO_SPLASH]);
  // Leaving for the splash screen is a navigation, not a close, so the dialog's callback stays
  // unused.
  expect(closeDialog).not.toHaveBeenCalled();
});

it('a refused deletion keeps the card open and says why; the next try may succeed', async () => {
  deleteUser.mockResolvedValueOnce({ outcome: 'failed', reason: 'deleteAccountOffline' });
  const { closeDialog } = await setup();

  await world.user.press(screen.getByTestId('delete-account-confirm'));

  expect(screen.getByTestId('delete-account-failure')).toHaveTextContent(
    'No connection: your account was not deleted. Check the network, then try again.',
  );
  expect(navigations()).toEqual([]);
  expect(closeDialog).not.toHaveBeenCalled();

  // A failed attempt leaves the step's kind at 'confirm', so the second press calls deleteUser
  // again rather than the sign-in path.
  deleteUser.mockResolvedValueOnce({ outcome: 'deleted' });
  await world.user.press(screen.getByTestId('delete-account-confirm'));
  expect(navigations()).toEqual([TO_SPLASH]);
});

it.each([
  ['password', 'Sign in and delete', { password: 'pepper corn 7' }],
  ['google', 'Sign in with Google and delete', 'google'],
] as const)(
  'an old sign-in asks for the %s sign-in, then finishes the deletion',
  async (method, label, proof) => {
    deleteUser.mockResolvedValueOnce({ outcome: 'signInAgain', method });
    reauthenticateAndDeleteUser.mockResolvedValueOnce({ outcome: 'deleted' });
    await setup();

    await world.user.press(screen.getByTestId('delete-account-confirm'));
    expect(navigations()).toEqual([]);
    expect(screen.getByText(label)).toBeOnTheScreen();
    if (method === 'password') {
      await world.user.type(screen.getByTestId('delete-account-password'), 'pepper corn 7');
    } else {
      expect(screen.queryByTestId('delete-account-password')).toBeNull();
    }

    // The button keeps its testID while its label and action change with the step: this second
    // press sends the proof instead of calling deleteUser.
    await world.user.press(screen.getByTestId('delete-account-confirm'));
    expect(reauthenticateAndDeleteUser).toHaveBeenCalledWith(proof);
    expect(navigations()).toEqual([TO_SPLASH]);
    // 'Button_auth' appears twice because each of the two attempts logs it, while the navigation
    // is logged once, after the attempt that succeeded.
    expect(events()).toEqual([
      'MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T',
      'Button_auth',
      'MODAL_BASIC_COMPONENT_SIGN_IN_AGAIN_ON_T',
      'Button_auth',
      'Button_navigate_to',
    ]);
  },
);

it('builds its own model when shown and disposes it when removed', async () => {
  // The widget makes its model internally and hands it to nobody, so the spies sit on the
  // prototype. They still call the real methods.
  const initState = jest.spyOn(ModalBasicComponentModel.prototype, 'initState');
  const dispose = jest.spyOn(ModalBasicComponentModel.prototype, 'dispose');
  const { unmount } = await setup();
  expect(initState).toHaveBeenCalledTimes(1);
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
