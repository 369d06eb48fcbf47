import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '@/app_shell';
import type { AccountDeletion } from '@/auth/account_deletion';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { pushNamedAuth } from '@/braidkit/nav/navigation';
import { ModalBasicComponentModel } from './modal_basic_component_model';
import { ModalBasicComponentWidget } from './modal_basic_component_widget';

const mockDeleteUser = jest.fn<Promise<AccountDeletion>, []>();
const mockReauthenticate = jest.fn<Promise<AccountDeletion>, [unknown]>();
jest.mock('@/auth/firebase_auth/auth_util', () => ({
  authManager: () => ({
    deleteUser: mockDeleteUser,
    reauthenticateAndDeleteUser: mockReauthenticate,
  }),
}));
jest.mock('@/braidkit/nav/navigation', () => ({ pushNamedAuth: jest.fn() }));

let sink: RecordingAnalyticsSink;
const events = () => sink.events.map((event) => event.name);

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

beforeEach(() => {
  sink = new RecordingAnalyticsSink();
  setAnalyticsSink(sink);
  mockDeleteUser.mockReset();
  mockReauthenticate.mockReset();
  jest.mocked(pushNamedAuth).mockReset();
});

async function setup() {
  const closeDialog = jest.fn();
  const view = render(
    <AppShell>
      <ModalBasicComponentWidget closeDialog={closeDialog} />
    </AppShell>,
  );
  // The icon font settles after the first frame.
  await act(async () => {});
  return { closeDialog, ...view };
}

it('cancel closes the dialog without deleting anything', async () => {
  const { closeDialog } = await setup();
  expect(screen.getByText('Confirm Account Deletion')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByTestId('delete-account-cancel')));

  expect(events()).toEqual(['MODAL_BASIC_COMPONENT_ANNULER_BTN_ON_TAP', 'Button_dismiss_dialog']);
  expect(closeDialog).toHaveBeenCalledTimes(1);
  expect(mockDeleteUser).not.toHaveBeenCalled();
  expect(pushNamedAuth).not.toHaveBeenCalled();
});

it('delete deletes once for two quick presses, then opens the splash screen', async () => {
  let finishDeletion!: () => void;
  mockDeleteUser.mockImplementation(
    () => new Promise((resolve) => (finishDeletion = () => resolve({ outcome: 'deleted' }))),
  );
  const { closeDialog } = await setup();

  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  expect(mockDeleteUser).toHaveBeenCalledTimes(1);
  expect(pushNamedAuth).not.toHaveBeenCalled();

  await act(async () => finishDeletion());

  expect(events()).toEqual([
    'MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T',
    'Button_auth',
    'Button_navigate_to',
  ]);
  expect(pushNamedAuth).toHaveBeenCalledTimes(1);
  expect(pushNamedAuth).toHaveBeenCalledWith('SplashScreen', true);
  expect(closeDialog).not.toHaveBeenCalled();
});

it('a refused deletion keeps the card open and says why; the next try may succeed', async () => {
  mockDeleteUser.mockResolvedValueOnce({ outcome: 'failed', reason: 'deleteAccountOffline' });
  const { closeDialog } = await setup();

  await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));

  expect(screen.getByTestId('delete-account-failure')).toHaveTextContent(
    'No connection: your account was not deleted. Check the network, then try again.',
  );
  expect(pushNamedAuth).not.toHaveBeenCalled();
  expect(closeDialog).not.toHaveBeenCalled();

  mockDeleteUser.mockResolvedValueOnce({ outcome: 'deleted' });
  await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
  expect(pushNamedAuth).toHaveBeenCalledWith('SplashScreen', true);
});

it.each([
  ['password', 'Sign in and delete', { password: 'pepper corn 7' }],
  ['google', 'Sign in with Google and delete', 'google'],
] as const)(
  'an old sign-in asks for the %s sign-in, then finishes the deletion',
  async (method, label, proof) => {
    mockDeleteUser.mockResolvedValueOnce({ outcome: 'signInAgain', method });
    mockReauthenticate.mockResolvedValueOnce({ outcome: 'deleted' });
    await setup();

    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(pushNamedAuth).not.toHaveBeenCalled();
    expect(screen.getByText(label)).toBeOnTheScreen();
    if (method === 'password') {
      fireEvent.changeText(screen.getByTestId('delete-account-password'), 'pepper corn 7');
    } else {
      expect(screen.queryByTestId('delete-account-password')).toBeNull();
    }

    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(mockReauthenticate).toHaveBeenCalledWith(proof);
    expect(pushNamedAuth).toHaveBeenCalledWith('SplashScreen', true);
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
  const initState = jest.spyOn(ModalBasicComponentModel.prototype, 'initState');
  const dispose = jest.spyOn(ModalBasicComponentModel.prototype, 'dispose');
  const { unmount } = await setup();
  expect(initState).toHaveBeenCalledTimes(1);
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
