/*
 * Drives the account page as a user would, typing into the fields and pressing its buttons, then
 * checks the messages, the events, the stored document and the navigation calls. The account
 * creation is a single mock shared by the tests, while the store, analytics and journal belong to
 * a world made anew for each one. A test that needs another answer replaces the mock's behaviour
 * before it submits.
 */
import { act, screen } from '@testing-library/react-native';

import type { BaseAuthUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { UsersRecord, usersDocument } from '@/backend/schema/users_record';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { testSettingsEnv } from '../../../../test/test_settings';
import { CreateAccountPageWidget } from './create_account_page_widget';

const NEW_UID = 'uid-nora';
/**
 * Only the uid is filled in, which is all the creation path reads from the user it gets back.
 */
const newUser = { uid: NEW_UID } as BaseAuthUser;
const fade = JSON.stringify(IMMEDIATE_FADE);
/**
 * Declared once and put into each new world, so a test can change its answer after the world is
 * made.
 */
const createAccountWithEmail = jest.fn<Promise<BaseAuthUser | undefined>, [string, string]>();
let world: TestWorld;

// Clearing the mocks forgets their calls but not their behaviour, so the usual behaviour is set
// again below and replaces whatever the previous test left.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  world = await testWorld({ services: { auth: { manager: { createAccountWithEmail } } } });
  // As the auth manager does: the account comes with the first version of its document.
  createAccountWithEmail.mockImplementation(async (email) => {
    const reference = usersDocument(NEW_UID);
    // The stored document lets the update succeed, and the current record set next is what the
    // page reads to choose between onboarding and home.
    await world.store.set(reference, { email, uid: NEW_UID });
    setCurrentUserRecord(UsersRecord.getDocumentFromData({ email, uid: NEW_UID }, reference));
    return newUser;
  });
});

// Takes away a message a test has left showing, within act because hiding it can redraw.
afterEach(() => act(() => hideCurrentBottomMessage()));

function setup() {
  const view = renderInApp(<CreateAccountPageWidget />, { services: world.services });
  // Types into the fields in the order given; those not named stay empty. The key is the end of
  // the test id, so 'confirm' fills create-confirm.
  const fill = async (
    fields: Partial<Record<'name' | 'email' | 'password' | 'confirm', string>>,
  ) => {
    for (const [field, text] of Object.entries(fields)) {
      await world.user.type(screen.getByTestId(`create-${field}`), text);
    }
  };
  const submit = () => world.user.press(screen.getByTestId('create-submit'));
  return { ...view, fill, submit };
}

const eventNames = () => world.analytics.events.map((event) => event.name);
const storedDocument = async () => (await world.store.get(usersDocument(NEW_UID))).data;
/** The router calls the page made, in order. */
const navigations = () =>
  world.journal.filter((step) => step.startsWith('go ') || step.startsWith('push '));
/**
 * Counts the calls that prepare the router for a sign-in, which must happen once for each accepted
 * tap.
 */
const authPreparations = () => world.journal.filter((step) => step === 'prepareAuthEvent');

it('creates the account, completes its document and goes on to onboarding', async () => {
  const { fill, submit } = setup();
  await fill({
    name: 'Nora Lind',
    email: 'nora@orvella.test',
    password: 's3cret',
    confirm: 's3cret',
  });
  await submit();

  expect(createAccountWithEmail).toHaveBeenCalledWith('nora@orvella.test', 's3cret');
  // The email and uid come from the first version and the rest from the update, so full equality
  // also shows that the update adds to the document and does not replace it.
  expect(await storedDocument()).toEqual({
    email: 'nora@orvella.test',
    uid: NEW_UID,
    display_name: 'Nora Lind',
    photo_url: testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
    showOnBoard: false,
    diet: 'None',
    isPremium: false,
  });
  // The whole list is compared, so an event logged twice or out of order fails the test.
  expect(eventNames()).toEqual([
    'screen_view',
    'CREATE_ACCOUNT_CreateAccountButton_ON_TA',
    'CreateAccountButton_auth',
    'CreateAccountButton_navigate_to',
  ]);
  expect(world.analytics.events[0]!.parameters).toMatchObject({ screen_name: 'CreateAccountPage' });
  expect(authPreparations()).toHaveLength(1);
  expect(navigations()).toEqual([`go OnBoardingPageStep1 mounted=true ${fade}`]);
});

// The comparison is exact: neither case nor a trailing space is evened out before it.
it.each([
  ['different words', 's3cret', 'secret'],
  ['a different case', 'Secret', 'secret'],
  ['a trailing space', 'secret', 'secret '],
])('refuses passwords that differ by %s before any auth call', async (_case, password, confirm) => {
  const { fill, submit } = setup();
  await fill({ name: 'Nora', email: 'nora@orvella.test', password, confirm });
  await submit();

  expect(screen.getByText("Passwords don't match!")).toBeOnTheScreen();
  // Still one, as the router is prepared before the passwords are compared.
  expect(authPreparations()).toHaveLength(1);
  expect(createAccountWithEmail).not.toHaveBeenCalled();
  expect(navigations()).toEqual([]);
  // A refusal leaves what was typed in place, so the user can correct it.
  expect(screen.getByTestId('create-password').props.value).toBe(password);
});

// An undefined user ends the action before any write or navigation.
it('leaves the page as it is when the auth service refuses the account', async () => {
  createAccountWithEmail.mockResolvedValue(undefined);
  const { fill, submit } = setup();
  await fill({ email: 'taken@orvella.test', password: 'pw', confirm: 'pw' });
  await submit();

  expect(eventNames()).not.toContain('CreateAccountButton_navigate_to');
  expect(navigations()).toEqual([]);
});

it('says so and stays when the new document cannot be completed', async () => {
  // The first version of the document is missing, so the store refuses the update.
  createAccountWithEmail.mockResolvedValue(newUser);
  const { fill, submit } = setup();
  await fill({ name: 'Nora', email: 'nora@orvella.test', password: 'pw', confirm: 'pw' });
  await submit();

  expect(screen.getByText('Your profile could not be saved. Please try again.')).toBeOnTheScreen();
  expect(navigations()).toEqual([]);
});

// The page looks at the current record after its update, so the true set here decides, although
// the update itself writes false.
it('goes to the home page when the document already says onboarding is done', async () => {
  createAccountWithEmail.mockImplementation(async () => {
    const reference = usersDocument(NEW_UID);
    await world.store.set(reference, { showOnBoard: true });
    setCurrentUserRecord(UsersRecord.getDocumentFromData({ showOnBoard: true }, reference));
    return newUser;
  });
  const { fill, submit } = setup();
  await fill({ password: 'pw', confirm: 'pw' });
  await submit();

  expect(navigations()).toEqual(['push HomePage mounted=true null']);
});

// The promise stays pending through both taps, and finish keeps its resolver so the test decides
// when the creation ends.
it('ignores a second tap while the account is being created', async () => {
  let finish!: (user: BaseAuthUser | undefined) => void;
  createAccountWithEmail.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const { fill, submit } = setup();
  await fill({ password: 'pw', confirm: 'pw' });
  await submit();
  await submit();
  expect(createAccountWithEmail).toHaveBeenCalledTimes(1);
  // One event means the second tap was stopped before the action began, as logging is its first
  // step.
  expect(eventNames().filter((name) => name === 'CreateAccountButton_auth')).toHaveLength(1);
  // Lets the pending creation end without a user, inside act so that the redraw it causes is
  // finished with the test.
  await act(async () => finish(undefined));
});

it('does not navigate when the page has gone before the account is created', async () => {
  let finish!: (user: BaseAuthUser | undefined) => void;
  createAccountWithEmail.mockImplementation(async (email) => {
    // Stored before the wait begins, so the update succeeds later and the action gets as far as
    // navigating.
    await world.store.set(usersDocument(NEW_UID), { email });
    return new Promise((resolve) => (finish = resolve));
  });
  const { fill, submit, unmount } = setup();
  await fill({ password: 'pw', confirm: 'pw' });
  await submit();
  // The page goes while the creation is still pending, and the answer arrives only afterwards.
  unmount();
  await act(async () => finish(newUser));

  // The navigation service is still called, but with mounted=false: the ref is read after the
  // awaits, so it tells of the page's state then and not at the tap.
  expect(navigations()).toEqual([`go OnBoardingPageStep1 mounted=false ${fade}`]);
});

// The same two fields with their parts exchanged, so that each toggle is shown to leave the other
// field alone.
it.each([
  ['create-password-visibility', 'create-password', 'create-confirm'],
  ['create-confirm-visibility', 'create-confirm', 'create-password'],
])('%s shows and hides only its own field', async (toggle, own, other) => {
  setup();
  // Looks the field up again at each call, so it reads the prop as last rendered.
  const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry;
  expect([hidden(own), hidden(other)]).toEqual([true, true]);
  await world.user.press(screen.getByTestId(toggle));
  expect([hidden(own), hidden(other)]).toEqual([false, true]);
  await world.user.press(screen.getByTestId(toggle));
  expect([hidden(own), hidden(other)]).toEqual([true, true]);
  // The email field has no visibility toggle, so it is never hidden.
  expect(hidden('create-email')).toBe(false);
});

it('leads back to the splash screen from the login link', async () => {
  setup();
  await world.user.press(screen.getByTestId('create-login'));
  expect(eventNames()).toEqual([
    'screen_view',
    'CREATE_ACCOUNT_RichTextSpan_ooejyeog_ON_',
    'RichTextSpan_navigate_to',
  ]);
  // The link replaces the route with the same immediate fade as the way to onboarding, and needs
  // no auth preparation.
  expect(navigations()).toEqual([`go SplashScreen mounted=true ${fade}`]);
});
