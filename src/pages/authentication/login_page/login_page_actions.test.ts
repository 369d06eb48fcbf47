import { IMMEDIATE_FADE, type NavigationExtra } from '@/braidkit/nav/transition_info';

import { loginPageActions } from './login_page_actions';

type UserRecord = { showOnBoard: boolean } | undefined;

/** A journal of what the login did; the sign-in replaces the record when it ends, as it does. */
function world(before: UserRecord, after: UserRecord) {
  const journal: string[] = [];
  let record = before;
  const navigation =
    (kind: string) =>
    (name: string, mounted: boolean, extra?: NavigationExtra): void =>
      void journal.push(`${kind} ${name} mounted=${mounted} fade=${extra === IMMEDIATE_FADE}`);
  const actions = loginPageActions({
    logEvent: (name) => void journal.push(name),
    signInWithEmail: async () => {
      await Promise.resolve();
      record = after;
      return { uid: 'u1' };
    },
    sendPasswordReset: async (email) => void journal.push(`reset ${email}`),
    currentUserRecord: () => record,
    goNamedAuth: navigation('go'),
    pushNamedAuth: navigation('push'),
    prepareAuthEvent: () => {},
    mounted: { current: true },
  });
  return { journal, actions };
}

it.each([
  ['home', { showOnBoard: true }, { showOnBoard: false }, 'go HomePage mounted=true fade=true'],
  [
    'onboarding',
    { showOnBoard: false },
    { showOnBoard: true },
    'push OnBoardingPageStep1 mounted=true fade=false',
  ],
])(
  'routes by the document the sign-in brought, not the one before it (%s)',
  async (_, before, after, navigation) => {
    const { journal, actions } = world(before, after);
    await actions.logIn('ana@example.com', 'secret1');
    expect(journal.slice(-2)).toEqual(['LoginButton_navigate_to', navigation]);
  },
);

it('"Forgot password?" logs its tap and asks for the mail to the address typed', async () => {
  const { journal, actions } = world(undefined, undefined);
  await actions.forgotPassword(' ana@orvella.test ');
  expect(journal).toEqual(['LOGIN_PAGE_ForgotPassword_ON_TAP', 'reset  ana@orvella.test ']);
});
