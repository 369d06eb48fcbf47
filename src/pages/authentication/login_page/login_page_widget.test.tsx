/*
 * Renders the login page with fake services and drives it as a user would, by typing, pressing and
 * submitting. The setup helper holds the sign-in open until the test ends it, so a test can act
 * while it is pending: press again, use the return key or unmount the page. The outcome is mostly
 * read from the journal, whose order shows that events, sign-in and navigation follow each other
 * as they should.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UsersRecord } from '@/backend/schema/users_record';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld, type TestWorld } from '../../../../test/app_world';
import { FakeAuthUser } from '../../../../test/fake_auth';
import { renderInApp } from '../../../../test/render_in_app';
import { LoginPageWidget } from './login_page_widget';

const fade = JSON.stringify(IMMEDIATE_FADE);

// The rows of it.each below are built while the tests are being collected, before this runs, so
// they cannot rely on the theme or texts loaded here.
beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  // Loaded before the first field draws its icons, which would otherwise redraw after the test.
  await MaterialIcons.loadFont();
});

/**
 * The page in a world whose sign-in waits for the test (`finishSignIn`), and whose document after
 * it is `record`. The world's journal holds everything the page does, in the order it does it:
 * events, router calls, sign-in.
 */
async function setup(record?: UsersRecord) {
  // Does nothing until a sign-in starts. Each sign-in then puts its own resolver here, so
  // finishSignIn settles the latest one.
  let finish: (user: { uid: string } | undefined) => void = () => {};
  const world: TestWorld = await testWorld({
    services: {
      auth: {
        manager: {
          signInWithEmail: (email, password) => {
            world.journal.push(`signInWithEmail ${JSON.stringify([email, password])}`);
            return new Promise((resolve) => {
              // An undefined user passes through `&&` as it is and stands for a sign-in that
              // failed.
              finish = (user) => resolve(user && new FakeAuthUser(user));
            });
          },
        },
        record: () => record,
      },
    },
  });
  const view = renderInApp(<LoginPageWidget />, { services: world.services });
  const { journal } = world;
  // Rendering has already logged the screen view. The array is emptied in place, not replaced,
  // because the fakes go on pushing to this same one.
  journal.length = 0;
  return {
    ...view,
    journal,
    typeCredentials(email: string, password: string) {
      fireEvent.changeText(screen.getByTestId('login-email'), email);
      fireEvent.changeText(screen.getByTestId('login-password'), password);
    },
    // The async act lets pending promises and the state updates they cause settle before the test
    // looks at the page or the journal.
    pressLogin: () => act(async () => fireEvent.press(screen.getByTestId('login-submit'))),
    finishSignIn: (user: { uid: string } | undefined) => act(async () => finish(user)),
  };
}

const record = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, { collection: 'users', id: 'u1', path: 'users/u1' });

describe('the login page', () => {
  it('reports its screen view', async () => {
    // Builds its world without setup, which would have cleared the very entry expected here.
    const world = await testWorld();
    renderInApp(<LoginPageWidget />, { services: world.services });
    expect(world.journal).toEqual(['screen_view']);
  });

  it.each([
    [
      'finished onboarding (true)',
      record({ showOnBoard: true }),
      `push OnBoardingPageStep1 mounted=true null`,
    ],
    ['not finished (false)', record({ showOnBoard: false }), `go HomePage mounted=true ${fade}`],
    ['no such field', record({}), `go HomePage mounted=true ${fade}`],
    ['no record at all', undefined, `go HomePage mounted=true ${fade}`],
  ])(
    'signs in with what was typed, then routes a user whose document says %s',
    async (_, userRecord, navigation) => {
      const { journal, typeCredentials, pressLogin, finishSignIn } = await setup(userRecord);
      typeCredentials(' ana@example.com ', 'secret1');
      await pressLogin();
      // The first sign-in is still pending, so this second press must be swallowed: the journal
      // below holds one tap and one sign-in.
      await pressLogin();
      await finishSignIn({ uid: 'u1' });
      expect(journal).toEqual([
        'LOGIN_PAGE_PAGE_LoginButton_ON_TAP',
        'LoginButton_auth',
        'prepareAuthEvent',
        'signInWithEmail [" ana@example.com ","secret1"]',
        'LoginButton_navigate_to',
        navigation,
      ]);
    },
  );

  it('stays, keeping what was typed, when no user comes back; Login can be tapped again', async () => {
    const { journal, typeCredentials, pressLogin, finishSignIn } = await setup();
    typeCredentials('ana@example.com', 'wrong');
    await pressLogin();
    await finishSignIn(undefined);
    expect(journal).toEqual([
      'LOGIN_PAGE_PAGE_LoginButton_ON_TAP',
      'LoginButton_auth',
      'prepareAuthEvent',
      'signInWithEmail ["ana@example.com","wrong"]',
    ]);
    // Both fields show the controllers' values, so the text is still there only if the failed
    // sign-in left the model alone.
    expect(screen.getByTestId('login-email').props.value).toBe('ana@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    // The failed attempt has to release the busy state; otherwise this press would be ignored and
    // the count below would stay at 1.
    await pressLogin();
    expect(journal.filter((step) => step.startsWith('signInWithEmail'))).toHaveLength(2);
  });

  it('signs in from the return key of the last field, once while busy, like the button', async () => {
    const { journal, typeCredentials, finishSignIn } = await setup();
    typeCredentials('ana@example.com', 'secret1');
    const submit = (testID: string) =>
      act(async () => fireEvent(screen.getByTestId(testID), 'submitEditing'));
    // Return in the first field must not sign in, so the journal is still empty after it.
    await submit('login-email');
    expect(journal).toEqual([]);
    await submit('login-password');
    // With the button press below, this makes three attempts during one pending sign-in, and the
    // first alone may reach the manager.
    await submit('login-password');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(journal.filter((step) => step.startsWith('signInWithEmail'))).toEqual([
      'signInWithEmail ["ana@example.com","secret1"]',
    ]);
    await finishSignIn({ uid: 'u1' });
    // Setup was given no record, so showOnBoard falls back to false and the route is the home
    // page.
    expect(journal.at(-1)).toBe(`go HomePage mounted=true ${fade}`);
  });

  it('does not navigate once it has left the screen while the sign-in was running', async () => {
    const { journal, pressLogin, finishSignIn, unmount } = await setup(
      record({ showOnBoard: false }),
    );
    await pressLogin();
    // Leaving between the press and the answer turns the mounted ref false. The action still calls
    // the router afterwards; the departure shows as `mounted=false` in that call.
    unmount();
    await finishSignIn({ uid: 'u1' });
    expect(journal.at(-1)).toBe(`go HomePage mounted=false ${fade}`);
  });

  it('shows and hides the password with the eye, never the e-mail address', async () => {
    const { journal } = await setup();
    // A function, so that each check queries the current tree. The e-mail field is given no
    // secureTextEntry, and `?? false` turns a missing value into one that can be compared.
    const hidden = () => ({
      email: screen.getByTestId('login-email').props.secureTextEntry ?? false,
      password: screen.getByTestId('login-password').props.secureTextEntry,
    });
    expect(hidden()).toEqual({ email: false, password: true });
    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(hidden()).toEqual({ email: false, password: false });
    fireEvent.press(screen.getByTestId('login-password-visibility'));
    expect(hidden()).toEqual({ email: false, password: true });
    expect(journal).toEqual([]);
  });

  it('leads to account creation from the Register link', async () => {
    const { journal } = await setup();
    fireEvent.press(screen.getByTestId('login-register'));
    expect(journal).toEqual([
      'LOGIN_RichTextSpan_oj28ieks_ON_TAP',
      'RichTextSpan_navigate_to',
      `go CreateAccountPage mounted=true ${fade}`,
    ]);
  });
});
