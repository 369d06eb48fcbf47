/*
 * Runs the profile editor against a fake account and a test store, covering the name write, the
 * address change with its password step, the refusals, and how the fields follow the document.
 * `setup` builds the account first, then the world around it, and renders last, because the page
 * copies the name and address when it opens. `world` and `user` are replaced at each setup, and
 * tests spy on `user` to see or steer what the address change asks of the account. The name goes
 * to the document while the address goes to the account, so most address tests check the two
 * separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { FakeAuthUser } from '../../../../test/fake_auth';
import { renderInApp } from '../../../../test/render_in_app';
import { testSettingsEnv } from '../../../../test/test_settings';
import { setCurrentAuthUser } from '@/auth/base_auth_user_provider';
import { requestEmailChange } from '@/auth/email_change';
import { usersDocument } from '@/backend/schema/users_record';
import { bottomMessageStore, hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { EditUserProfileSubPageWidget } from './edit_user_profile_sub_page_widget';

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

let world: TestWorld;
/**
 * Kept beside `world` so that a test can spy on the very account object the page's services use.
 */
let user: FakeAuthUser;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await act(() => hideCurrentBottomMessage());
  jest.restoreAllMocks();
});

/**
 * Ana signed in, with her document as given (none when `document` is undefined). The account
 * service moves her address as the app's does: through her account, which a test may spy on.
 */
async function setup({
  document,
  emailVerified = false,
}: { document?: Record<string, unknown>; emailVerified?: boolean } = {}) {
  user = new FakeAuthUser(ana, emailVerified);
  world = await testWorld({
    signedIn: ana,
    document,
    services: {
      auth: {
        // Returns the object held in `user`, so spies placed on it after setup still take effect.
        user: () => user,
        manager: {
          // Runs the app's own `requestEmailChange` on the fake account instead of a canned
          // outcome, so the password step and the refusal codes are exercised for real.
          changeEmail: (email, password) =>
            requestEmailChange(user, email, { password, now: () => new Date() }),
        },
      },
    },
  });
  // The account the page reads, as the user stream would have set it.
  setCurrentAuthUser(user);
  // Comes after the account is set: the page's model takes its starting name and address once, at
  // creation.
  const view = renderInApp(<EditUserProfileSubPageWidget />, { services: world.services });
  await settle();
  return view;
}

/**
 * Lets a test declare its own `user` from the shared one; `const user = user` would read the new
 * variable before it is initialised.
 */
const signedIn = () => user;

/**
 * Saving waits for the store and then perhaps for the account service before it shows a message,
 * so the helper settles after the press.
 */
const save = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
  await settle();
};
const eventNames = () => world.analytics.events.map((event) => event.name);
const storedData = async () => (await world.store.get(usersDocument(UID))).data;

it('writes the name typed and, with the address unchanged, confirms', async () => {
  await setup({ document: { email: 'ana@orvella.test', display_name: 'Ana', diet: 'Vegan' } });
  fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana María');
  await save();

  // The diet was not part of the form, so finding it here shows that the save updates the document
  // and does not replace it.
  expect(await storedData()).toEqual({
    email: 'ana@orvella.test',
    display_name: 'Ana María',
    diet: 'Vegan',
  });
  expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
  // Duration and colour cannot be found by a text query, so they are read from the message store.
  expect(bottomMessageStore.get()).toMatchObject({
    durationMs: 4000,
    backgroundColor: '#39D2C0FF',
  });
  expect(eventNames()).toEqual([
    'screen_view',
    'EDIT_USER_PROFILE_SUB_ENREGISTRER_BTN_ON',
    'Button_backend_call',
    'Button_show_snack_bar',
  ]);
  expect(world.analytics.events[0]!.parameters).toMatchObject({
    screen_name: 'EditUserProfileSubPage',
  });
});

// The single space trims to an empty text, which differs from the address shown at opening, so
// `saveProfile` ends with `authMissingEmail` without calling the account service. The name was
// written before that check, which is why '' is stored although the save ends in a message about
// the address.
it('writes an emptied name as an empty text, and keeps the address, asking for one', async () => {
  await setup({ document: { email: 'ana@orvella.test', display_name: 'Ana' } });
  fireEvent.changeText(screen.getByTestId('profile-name'), '');
  fireEvent.changeText(screen.getByTestId('profile-email'), ' ');
  await save();

  expect(await storedData()).toEqual({
    email: 'ana@orvella.test',
    display_name: '',
  });
  expect(screen.getByText('Enter an email address.')).toBeOnTheScreen();
});

describe('a new address', () => {
  // The spaces around the address exercise the trimming: the service is expected to receive it
  // without them.
  const typeNewAddress = () =>
    fireEvent.changeText(screen.getByTestId('profile-email'), ' ana.maria@orvella.test ');

  it('goes to the sign-in service, which sends its link; the document keeps the address in force', async () => {
    await setup({ document: { email: 'ana@orvella.test' } });
    const user = signedIn();
    const verify = jest.spyOn(user, 'verifyBeforeUpdateEmail');
    typeNewAddress();
    await save();

    // Comparing the full call list proves one request, with the address as its sole argument.
    expect(verify.mock.calls).toEqual([['ana.maria@orvella.test']]);
    expect(await storedData()).toMatchObject({ email: 'ana@orvella.test' });
    expect(
      screen.getByText(
        'We sent a link to your new address. It replaces the old one as soon as you open it.',
      ),
    ).toBeOnTheScreen();
    // A sent link has its own message in place of the usual confirmation, since the address has
    // not changed yet.
    expect(screen.queryByText('Data updated correctly')).toBeNull();
  });

  it('after a sign-in too long ago asks for the password, then proves it before sending', async () => {
    await setup({ document: { email: 'ana@orvella.test' } });
    const user = signedIn();
    // 60 * 60 * 1000 is 3,600,000 ms, so the sign-in appears one hour old, enough for the password
    // to be wanted.
    jest.spyOn(user, 'signedInAt').mockResolvedValue(new Date(Date.now() - 60 * 60 * 1000));
    const reauthenticate = jest.spyOn(user, 'reauthenticateWithPassword');
    const verify = jest.spyOn(user, 'verifyBeforeUpdateEmail');
    typeNewAddress();
    await save();

    // The first save may only ask for the password; no link goes out until the second.
    expect(verify).not.toHaveBeenCalled();
    expect(
      screen.getByText('To change your email address, confirm your password, then save.'),
    ).toBeOnTheScreen();
    // This field is drawn only after the first save has set `passwordNeeded`; looking it up
    // earlier would throw.
    fireEvent.changeText(screen.getByTestId('profile-password'), 'pepper corn 7');
    // The password field is the form's last: its return key saves.
    await act(async () => fireEvent(screen.getByTestId('profile-password'), 'submitEditing'));
    await settle();

    // Counted over both saves: the password is checked once and the link requested once.
    expect(reauthenticate.mock.calls).toEqual([['pepper corn 7']]);
    expect(verify.mock.calls).toEqual([['ana.maria@orvella.test']]);
  });

  it('is not asked for when the field is left as it opened, whatever the account says', async () => {
    // A document written before addresses changed through the account.
    await setup({ document: { email: 'ana.old@orvella.test' } });
    const verify = jest.spyOn(signedIn(), 'verifyBeforeUpdateEmail');
    await save();

    // The field is compared with what it showed at opening, not with the account, so a document
    // and an account that disagree do not start a change by themselves.
    expect(verify).not.toHaveBeenCalled();
    expect(screen.getByText('Data updated correctly')).toBeOnTheScreen();
  });

  it('refused by the service, says why', async () => {
    await setup({ document: { email: 'ana@orvella.test' } });
    // The error's `code` selects the message shown; its text, 'taken', never reaches the screen.
    jest
      .spyOn(signedIn(), 'verifyBeforeUpdateEmail')
      .mockRejectedValue(Object.assign(new Error('taken'), { code: 'auth/email-already-in-use' }));
    typeNewAddress();
    await save();

    expect(
      screen.getByText('The email is already in use by a different account'),
    ).toBeOnTheScreen();
  });
});

it('says the change was not saved when the store refuses it', async () => {
  // No document yet: the store refuses to update a missing one.
  await setup();
  // The name write comes first and fails, so `saveProfile` returns before it considers the
  // address.
  await save();

  expect(screen.getByText('Your changes could not be saved. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Data updated correctly')).toBeNull();
  expect(eventNames()).not.toContain('Button_show_snack_bar');
});

// The two values are opposites: a verified address locks the field, an unverified one leaves it
// open.
it.each([
  [true, false],
  [false, true],
])('with a verified address (%s) the e-mail field is editable: %s', async (verified, editable) => {
  await setup({ document: { email: 'ana@orvella.test' }, emailVerified: verified });
  expect(screen.getByTestId('profile-email').props.editable).toBe(editable);
});

it('relabels the fields when the document changes but keeps what was typed', async () => {
  await setup({ document: { email: 'ana@orvella.test', display_name: 'Ana' } });
  fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana typed');
  // Changes the document behind the page's back, as another device would.
  await act(() => world.store.update(usersDocument(UID), { display_name: 'Ana elsewhere' }));
  await settle();

  // The input draws its label more than once, so a query for a single match could throw.
  expect(screen.getAllByText('Ana elsewhere').length).toBeGreaterThan(0);
  // The typed text survives because `defaultValue` matters only when the input mounts; the redraw
  // replaces the label alone.
  expect(screen.getByTestId('profile-name').props.value).toBe('Ana typed');
});

it.each([
  ['no photo', {}, testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL],
  ['a photo', { photo_url: 'http://127.0.0.1:9/ana.png' }, 'http://127.0.0.1:9/ana.png'],
])('a user with %s sees the right picture', async (_case, fields, url) => {
  await setup({ document: { email: 'ana@orvella.test', ...fields } });
  // The source is searched as JSON, so the check does not depend on how the image component shapes
  // that prop.
  expect(JSON.stringify(screen.getByTestId('profile-photo').props.source)).toContain(url);
});

it('goes back with its two events', async () => {
  await setup({ document: { email: 'ana@orvella.test' } });
  await act(async () => fireEvent.press(screen.getByTestId('profile-back')));
  expect(eventNames().slice(1)).toEqual([
    'EDIT_USER_PROFILE_SUB_arrow_back_rounded',
    'IconButton_navigate_back',
  ]);
  expect(world.journal.filter((entry) => entry === 'safePop')).toHaveLength(1);
});

it.each([
  ['name', 'Ana María'],
  ['e-mail', 'ana.maria@orvella.test'],
])('labels the %s field with what is stored, in Plus Jakarta Sans at 14', async (_field, label) => {
  await setup({ document: { email: 'ana.maria@orvella.test', display_name: 'Ana María' } });
  const drawn = screen.getAllByText(label);
  expect(drawn.length).toBeGreaterThan(0);
  for (const text of drawn) {
    // The style may be a nested array; flattening gives the values that finally apply.
    const { fontFamily, fontSize } = StyleSheet.flatten(text.props.style);
    // Just the family prefix is fixed, so any cut of the font passes.
    expect({ fontFamily, fontSize }).toEqual({
      fontFamily: expect.stringMatching(/^PlusJakartaSans_/),
      fontSize: 14,
    });
  }
});
