import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '../../app_shell';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '../../backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '../../braidkit/braidkit_theme';
import { BKLocalizations } from '../../braidkit/internationalization';
import { pushNamedAuth } from '../../braidkit/nav/nav';
import { ModalBasicComponentModel } from './modal_basic_component_model';
import { ModalBasicComponentWidget } from './modal_basic_component_widget';

const mockDeleteUser = jest.fn<Promise<void>, []>();
jest.mock('../../auth/firebase_auth/auth_util', () => ({
  authManager: () => ({ deleteUser: mockDeleteUser }),
}));
jest.mock('../../braidkit/nav/nav', () => ({ pushNamedAuth: jest.fn() }));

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
  mockDeleteUser.mockImplementation(() => new Promise((resolve) => (finishDeletion = resolve)));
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

it('builds its own model when shown and disposes it when removed', async () => {
  const initState = jest.spyOn(ModalBasicComponentModel.prototype, 'initState');
  const dispose = jest.spyOn(ModalBasicComponentModel.prototype, 'dispose');
  const { unmount } = await setup();
  expect(initState).toHaveBeenCalledTimes(1);
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
