import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from '@/app_shell';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { UsersRecord } from '@/backend/schema/users_record';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { LoginPageWidget } from './login_page_widget';

// Everything the page does, in the order it does it: events, router calls, sign-in.
const journal: string[] = [];
const mockJournal = journal;
let mockRecord: UsersRecord | undefined;
let mockFinishSignIn: (user: { uid: string } | undefined) => void;

jest.mock('@/auth/firebase_auth/auth_util', () => ({
  authManager: () => ({
    signInWithEmail: (email: string, password: string) => {
      mockJournal.push(`signInWithEmail ${JSON.stringify([email, password])}`);
      return new Promise((resolve) => (mockFinishSignIn = resolve));
    },
  }),
  get currentUserRecord() {
    return mockRecord;
  },
}));
jest.mock('@/braidkit/nav/navigation', () => {
  const navigation = (kind: string) => (name: string, mounted: boolean, extra?: object) =>
    mockJournal.push(`${kind} ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`);
  return {
    goNamedAuth: navigation('go'),
    pushNamedAuth: navigation('push'),
    prepareAuthEvent: () => mockJournal.push('prepareAuthEvent'),
  };
});

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  // Loaded before the first field draws its icons, which would otherwise redraw after the test.
  await MaterialIcons.loadFont();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

function setup() {
  const view = render(
    <AppShell>
      <LoginPageWidget />
    </AppShell>,
  );
  journal.length = 0;
  return {
    ...view,
    typeCredentials(email: string, password: string) {
      fireEvent.changeText(screen.getByTestId('login-email'), email);
      fireEvent.changeText(screen.getByTestId('login-password'), password);
    },
    pressLogin: () => act(async () => fireEvent.press(screen.getByTestId('login-submit'))),
    finishSignIn: (user: { uid: string } | undefined) => act(async () => mockFinishSignIn(user)),
  };
}

const record = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, { collection: 'users', id: 'u1', path: 'users/u1' });

describe('the login page', () => {
  it('reports its screen view', () => {
    journal.length = 0;
    render(
      <AppShell>
        <LoginPageWidget />
      </AppShell>,
    );
    expect(journal).toEqual(['screen_view']);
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
      mockRecord = userRecord;
      const { typeCredentials, pressLogin, finishSignIn } = setup();
      typeCredentials(' ana@example.com ', 'secret1');
      await pressLogin();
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
    const { typeCredentials, pressLogin, finishSignIn } = setup();
    typeCredentials('ana@example.com', 'wrong');
    await pressLogin();
    await finishSignIn(undefined);
    expect(journal).toEqual([
      'LOGIN_PAGE_PAGE_LoginButton_ON_TAP',
      'LoginButton_auth',
      'prepareAuthEvent',
      'signInWithEmail ["ana@example.com","wrong"]',
    ]);
    expect(screen.getByTestId('login-email').props.value).toBe('ana@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    await pressLogin();
    expect(journal.filter((step) => step.startsWith('signInWithEmail'))).toHaveLength(2);
  });

  it('signs in from the return key of the last field, once while busy, like the button', async () => {
    mockRecord = undefined;
    const { typeCredentials, finishSignIn } = setup();
    typeCredentials('ana@example.com', 'secret1');
    const submit = (testID: string) =>
      act(async () => fireEvent(screen.getByTestId(testID), 'submitEditing'));
    await submit('login-email');
    expect(journal).toEqual([]);
    await submit('login-password');
    await submit('login-password');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(journal.filter((step) => step.startsWith('signInWithEmail'))).toEqual([
      'signInWithEmail ["ana@example.com","secret1"]',
    ]);
    await finishSignIn({ uid: 'u1' });
    expect(journal.at(-1)).toBe(`go HomePage mounted=true ${fade}`);
  });

  it('does not navigate once it has left the screen while the sign-in was running', async () => {
    mockRecord = record({ showOnBoard: false });
    const { pressLogin, finishSignIn, unmount } = setup();
    await pressLogin();
    unmount();
    await finishSignIn({ uid: 'u1' });
    expect(journal.at(-1)).toBe(`go HomePage mounted=false ${fade}`);
  });

  it('shows and hides the password with the eye, never the e-mail address', () => {
    setup();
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

  it('leads to account creation from the Register link', () => {
    setup();
    fireEvent.press(screen.getByTestId('login-register'));
    expect(journal).toEqual([
      'LOGIN_RichTextSpan_oj28ieks_ON_TAP',
      'RichTextSpan_navigate_to',
      `go CreateAccountPage mounted=true ${fade}`,
    ]);
  });
});
