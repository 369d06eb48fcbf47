/*
 * Runs the login actions against a fake sign-in that swaps the user's record, and reads the
 * outcome from a journal of events and calls. Each case builds its own world, so neither record
 * nor journal carries over.
 */
import type { UsersRecord } from '@/backend/schema/users_record';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld } from '../../../../test/app_world';
import { FakeAuthUser } from '../../../../test/fake_auth';

import { loginPageActions } from './login_page_actions';

type UserRecord = { showOnBoard: boolean } | undefined;
const FADE = JSON.stringify(IMMEDIATE_FADE);

/** A journal of what the login did; the sign-in replaces the record when it ends, as it does. */
async function world(before: UserRecord, after: UserRecord) {
  let record = before;
  const { services, journal } = await testWorld({
    services: {
      auth: {
        manager: {
          // The record changes only after an await, so a logIn that read it without waiting for
          // the sign-in would route by `before` and fail the cases below.
          signInWithEmail: async () => {
            await Promise.resolve();
            record = after;
            return new FakeAuthUser({ uid: 'u1' });
          },
          sendPasswordReset: async (email) => void journal.push(`reset ${email}`),
        },
        // Looks the variable up at each call; a value taken here would stay at `before`.
        record: () => record as UsersRecord | undefined,
      },
    },
  });
  const actions = loginPageActions(services, { current: true });
  return { journal, actions };
}

it.each([
  ['home', { showOnBoard: true }, { showOnBoard: false }, `go HomePage mounted=true ${FADE}`],
  [
    'onboarding',
    { showOnBoard: false },
    { showOnBoard: true },
    'push OnBoardingPageStep1 mounted=true null',
  ],
])(
  'routes by the document the sign-in brought, not the one before it (%s)',
  async (_, before, after, navigation) => {
    const { journal, actions } = await world(before, after);
    await actions.logIn('ana@example.com', 'secret1');
    expect(journal.slice(-2)).toEqual(['LoginButton_navigate_to', navigation]);
  },
);

it('"Forgot password?" logs its tap and asks for the mail to the address typed', async () => {
  const { journal, actions } = await world(undefined, undefined);
  // The spaces typed around the address must arrive untouched, which is why the expected entry has
  // two spaces after `reset`.
  await actions.forgotPassword(' ana@orvella.test ');
  expect(journal).toEqual(['LOGIN_PAGE_ForgotPassword_ON_TAP', 'reset  ana@orvella.test ']);
});
