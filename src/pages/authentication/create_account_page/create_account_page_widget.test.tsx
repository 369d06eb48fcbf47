import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '@/backend/firebase_analytics/analytics_sink';
import { UsersRecord, usersDocument } from '@/backend/schema/users_record';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { goNamedAuth, prepareAuthEvent, pushNamedAuth } from '@/braidkit/nav/navigation';
import { TransitionInfo } from '@/braidkit/nav/transition_info';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import { testSettingsEnv } from '../../../../test/test_settings';
import { CreateAccountPageWidget } from './create_account_page_widget';
import { renderInApp } from '../../../../test/render_in_app';

const mockCreateAccountWithEmail = jest.fn<Promise<BaseAuthUser | undefined>, [string, string]>();
jest.mock('@/auth/firebase_auth/auth_util', () => {
  const actual = jest.requireActual('@/auth/firebase_auth/auth_util');
  const mocked = {
    ...actual,
    authManager: () => ({ createAccountWithEmail: mockCreateAccountWithEmail }),
  };
  // Read live, as the page does: the sign-in sets it after the module has been loaded.
  return Object.defineProperty(mocked, 'currentUserRecord', {
    get: () => actual.currentUserRecord,
  });
});
jest.mock('@/braidkit/nav/navigation', () => ({
  goNamedAuth: jest.fn(),
  pushNamedAuth: jest.fn(),
  prepareAuthEvent: jest.fn(),
}));

const NEW_UID = 'uid-nora';
const newUser = { uid: NEW_UID } as BaseAuthUser;
const fade = { __transition_info__: TransitionInfo.immediateFade };
let store: LocalDocumentStore;
let analytics: RecordingAnalyticsSink;

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  setCurrentUserRecord(undefined);
  analytics = new RecordingAnalyticsSink();
  setAnalyticsSink(analytics);
  // As the auth manager does: the account comes with the first version of its document.
  mockCreateAccountWithEmail.mockImplementation(async (email) => {
    const reference = usersDocument(NEW_UID);
    await store.set(reference, { email, uid: NEW_UID });
    setCurrentUserRecord(UsersRecord.getDocumentFromData({ email, uid: NEW_UID }, reference));
    return newUser;
  });
});

afterEach(() => act(() => hideCurrentBottomMessage()));

function setup() {
  const view = renderInApp(<CreateAccountPageWidget />);
  const fill = (fields: Partial<Record<'name' | 'email' | 'password' | 'confirm', string>>) => {
    for (const [field, text] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByTestId(`create-${field}`), text);
    }
  };
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('create-submit')));
  return { ...view, fill, submit };
}

const eventNames = () => analytics.events.map((event) => event.name);
const storedDocument = async () => (await store.get(usersDocument(NEW_UID))).data;

it('creates the account, completes its document and goes on to onboarding', async () => {
  const { fill, submit } = setup();
  fill({ name: 'Nora Lind', email: 'nora@orvella.test', password: 's3cret', confirm: 's3cret' });
  await submit();

  expect(mockCreateAccountWithEmail).toHaveBeenCalledWith('nora@orvella.test', 's3cret');
  expect(await storedDocument()).toEqual({
    email: 'nora@orvella.test',
    uid: NEW_UID,
    display_name: 'Nora Lind',
    photo_url: testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    showOnBoard: false,
    diet: 'None',
    isPremium: false,
  });
  expect(eventNames()).toEqual([
    'screen_view',
    'CREATE_ACCOUNT_CreateAccountButton_ON_TA',
    'CreateAccountButton_auth',
    'CreateAccountButton_navigate_to',
  ]);
  expect(analytics.events[0]!.parameters).toMatchObject({ screen_name: 'CreateAccountPage' });
  expect(prepareAuthEvent).toHaveBeenCalledTimes(1);
  expect(goNamedAuth).toHaveBeenCalledWith('OnBoardingPageStep1', true, fade);
  expect(pushNamedAuth).not.toHaveBeenCalled();
});

it.each([
  ['different words', 's3cret', 'secret'],
  ['a different case', 'Secret', 'secret'],
  ['a trailing space', 'secret', 'secret '],
])('refuses passwords that differ by %s before any auth call', async (_case, password, confirm) => {
  const { fill, submit } = setup();
  fill({ name: 'Nora', email: 'nora@orvella.test', password, confirm });
  await submit();

  expect(screen.getByText("Passwords don't match!")).toBeOnTheScreen();
  expect(prepareAuthEvent).toHaveBeenCalledTimes(1);
  expect(mockCreateAccountWithEmail).not.toHaveBeenCalled();
  expect(goNamedAuth).not.toHaveBeenCalled();
  expect(screen.getByTestId('create-password').props.value).toBe(password);
});

it('leaves the page as it is when the auth service refuses the account', async () => {
  mockCreateAccountWithEmail.mockResolvedValue(undefined);
  const { fill, submit } = setup();
  fill({ email: 'taken@orvella.test', password: 'pw', confirm: 'pw' });
  await submit();

  expect(eventNames()).not.toContain('CreateAccountButton_navigate_to');
  expect(goNamedAuth).not.toHaveBeenCalled();
  expect(pushNamedAuth).not.toHaveBeenCalled();
});

it('says so and stays when the new document cannot be completed', async () => {
  // The first version of the document is missing, so the store refuses the update.
  mockCreateAccountWithEmail.mockResolvedValue(newUser);
  const { fill, submit } = setup();
  fill({ name: 'Nora', email: 'nora@orvella.test', password: 'pw', confirm: 'pw' });
  await submit();

  expect(screen.getByText('Your profile could not be saved. Please try again.')).toBeOnTheScreen();
  expect(goNamedAuth).not.toHaveBeenCalled();
  expect(pushNamedAuth).not.toHaveBeenCalled();
});

it('goes to the home page when the document already says onboarding is done', async () => {
  mockCreateAccountWithEmail.mockImplementation(async () => {
    const reference = usersDocument(NEW_UID);
    await store.set(reference, { showOnBoard: true });
    setCurrentUserRecord(UsersRecord.getDocumentFromData({ showOnBoard: true }, reference));
    return newUser;
  });
  const { fill, submit } = setup();
  fill({ password: 'pw', confirm: 'pw' });
  await submit();

  expect(pushNamedAuth).toHaveBeenCalledWith('HomePage', true);
  expect(goNamedAuth).not.toHaveBeenCalled();
});

it('ignores a second tap while the account is being created', async () => {
  let finish!: (user: BaseAuthUser | undefined) => void;
  mockCreateAccountWithEmail.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const { fill, submit } = setup();
  fill({ password: 'pw', confirm: 'pw' });
  await submit();
  await submit();
  expect(mockCreateAccountWithEmail).toHaveBeenCalledTimes(1);
  expect(eventNames().filter((name) => name === 'CreateAccountButton_auth')).toHaveLength(1);
  await act(async () => finish(undefined));
});

it('does not navigate when the page has gone before the account is created', async () => {
  let finish!: (user: BaseAuthUser | undefined) => void;
  mockCreateAccountWithEmail.mockImplementation(async (email) => {
    await store.set(usersDocument(NEW_UID), { email });
    return new Promise((resolve) => (finish = resolve));
  });
  const { fill, submit, unmount } = setup();
  fill({ password: 'pw', confirm: 'pw' });
  await submit();
  unmount();
  await act(async () => finish(newUser));

  expect(goNamedAuth).toHaveBeenCalledWith('OnBoardingPageStep1', false, fade);
});

it.each([
  ['create-password-visibility', 'create-password', 'create-confirm'],
  ['create-confirm-visibility', 'create-confirm', 'create-password'],
])('%s shows and hides only its own field', (toggle, own, other) => {
  setup();
  const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry;
  expect([hidden(own), hidden(other)]).toEqual([true, true]);
  fireEvent.press(screen.getByTestId(toggle));
  expect([hidden(own), hidden(other)]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId(toggle));
  expect([hidden(own), hidden(other)]).toEqual([true, true]);
  expect(hidden('create-email')).toBe(false);
});

it('leads back to the splash screen from the login link', () => {
  setup();
  fireEvent.press(screen.getByTestId('create-login'));
  expect(eventNames()).toEqual([
    'screen_view',
    'CREATE_ACCOUNT_RichTextSpan_ooejyeog_ON_',
    'RichTextSpan_navigate_to',
  ]);
  expect(goNamedAuth).toHaveBeenCalledWith('SplashScreen', true, fade);
});
