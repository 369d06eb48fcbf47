/*
 * Runs the page's actions without the page and compares one journal of everything they do: events,
 * auth calls, writes, messages and navigation. Fake services write to that journal in the order
 * they are called, so the order of the steps is tested along with the steps. The table covers a
 * single tap with each outcome, and the last group covers a second tap after the profile was
 * refused, which depends on the state kept between taps.
 */
import type { DocumentData, DocumentReference } from '@/backend/document_store/document_store';
import { UsersRecord, usersDocument } from '@/backend/schema/users_record';
import { appTexts } from '@/braidkit/app_texts';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld } from '../../../../test/app_world';
import { FakeAuthUser } from '../../../../test/fake_auth';
import { testSettingsEnv } from '../../../../test/test_settings';

import { createAccountPageActions, type NewAccountForm } from './create_account_page_actions';

const AVATAR = testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
/**
 * The journal writes a transition as JSON, so the expected lines need the same form.
 */
const FADE = JSON.stringify(IMMEDIATE_FADE);

/** How the services answer: the account made or not, its document's answer, its record. */
type Services = {
  /**
   * Undefined plays an auth service that could not make the account.
   */
  account: { uid: string } | undefined;
  /**
   * Read at each write, so a test can change it between two taps.
   */
  documentRefuses?: boolean;
  showOnBoard?: boolean;
};

async function world(services: Services) {
  const { account, showOnBoard = false } = services;
  // Both are empty until the account is made, as for a visitor; the fakes below read them through
  // functions, so the actions see the new values straight after the creation.
  let record: UsersRecord | undefined;
  let signedIn: FakeAuthUser | undefined;
  const {
    services: appServices,
    journal,
    store,
  } = await testWorld({
    services: {
      auth: {
        manager: {
          createAccountWithEmail: async (email, password) => {
            journal.push(`createAccount ${email} ${password}`);
            if (!account) return undefined;
            // As the auth manager does: the account comes with the first version of its document.
            const reference = usersDocument(account.uid);
            // The store must hold this first version before the action goes on, as it refuses to
            // update a missing document.
            await store.set(reference, { email, uid: account.uid });
            // The record is built from showOnBoard alone and is not changed by the later update.
            // That is why the actions can still find true here after they have written false to
            // the store.
            record = UsersRecord.getDocumentFromData({ showOnBoard }, reference);
            signedIn = new FakeAuthUser(account);
            return signedIn;
          },
        },
        record: () => record,
        user: () => signedIn,
      },
      messages: { show: (text) => void journal.push(`message ${text}`) },
    },
  });
  // Each write is noted before the store takes it, or refuses it as it would without permission.
  const update = store.update.bind(store);
  // The real update was bound before the spy took its place; calling store.update inside the mock
  // would call the mock again without end.
  jest
    .spyOn(store, 'update')
    .mockImplementation(async (reference: DocumentReference, data: DocumentData) => {
      journal.push(`update ${reference.id} ${JSON.stringify(data)}`);
      if (services.documentRefuses) throw new Error('permission denied');
      return update(reference, data);
    });
  // One state object serves all taps of a test, so an account still waiting for its profile is
  // remembered by the next set of actions.
  const state = { mounted: { current: true }, accountAwaitingProfile: { current: undefined } };
  // Clears only the signed-in user. The uid waiting for its profile stays in the state, and the
  // next tap must notice that the two no longer match.
  const signOut = () => void (signedIn = undefined);
  // A fresh set of actions for each tap, as the page makes on each redraw.
  const tap = (typed: NewAccountForm) =>
    createAccountPageActions(appServices, state).createAccount(typed);
  return { journal, store, actions: createAccountPageActions(appServices, state), tap, signOut };
}

/**
 * Valid as it stands, so each test names only the field it changes.
 */
const form = (changes: Partial<NewAccountForm> = {}): NewAccountForm => ({
  fullName: 'Nora Lind',
  email: 'nora@orvella.test',
  password: 's3cret',
  passwordConfirm: 's3cret',
  ...changes,
});

const TAP = ['CREATE_ACCOUNT_CreateAccountButton_ON_TA', 'CreateAccountButton_auth'];
/**
 * Compared as text, so the order of the keys counts. The email and uid are absent because the
 * first version of the document already has them.
 */
const NEW_DOCUMENT =
  `update uid-nora {"display_name":"Nora Lind","photo_url":"${AVATAR}",` +
  `"showOnBoard":false,"diet":"None","isPremium":false}`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// Each row gives the case, how the services answer, the form typed, and the journal after the
// entries that every tap begins with.
it.each<[string, Services, NewAccountForm, string[]]>([
  [
    'the passwords differ: said so, nothing asked of the auth service',
    { account: { uid: 'uid-nora' } },
    form({ passwordConfirm: 's3cret ' }),
    [`message ${appTexts.passwordsDiffer.fr}`],
  ],
  [
    'the auth service refuses: nothing written, no navigation',
    { account: undefined },
    form(),
    ['createAccount nora@orvella.test s3cret'],
  ],
  [
    'the document refuses: said so, no navigation',
    { account: { uid: 'uid-nora' }, documentRefuses: true },
    form(),
    [
      'createAccount nora@orvella.test s3cret',
      NEW_DOCUMENT,
      `message ${appTexts.profileNotSaved.fr}`,
    ],
  ],
  [
    'all is well: the document completed, then onboarding',
    { account: { uid: 'uid-nora' } },
    form(),
    [
      'createAccount nora@orvella.test s3cret',
      NEW_DOCUMENT,
      'CreateAccountButton_navigate_to',
      `go OnBoardingPageStep1 mounted=true ${FADE}`,
    ],
  ],
  [
    'the new document already says onboarding is done: home, on top',
    { account: { uid: 'uid-nora' }, showOnBoard: true },
    form(),
    [
      'createAccount nora@orvella.test s3cret',
      NEW_DOCUMENT,
      'CreateAccountButton_navigate_to',
      'push HomePage mounted=true null',
    ],
  ],
])('in order when %s', async (_, services, typed, afterAuthPreparation) => {
  const { journal, actions } = await world(services);
  await actions.createAccount(typed);
  // The two events and prepareAuthEvent are expected in every row, even for differing passwords,
  // because they come before the passwords are compared.
  expect(journal).toEqual([...TAP, 'prepareAuthEvent', ...afterAuthPreparation]);
});

describe('after the account was made but its profile was refused', () => {
  it('a new tap saves only the profile, for the account that exists, then goes on', async () => {
    const services: Services = { account: { uid: 'uid-nora' }, documentRefuses: true };
    const { journal, store, tap } = await world(services);
    await tap(form());
    services.documentRefuses = false;
    // Emptied so that the check below sees the second tap alone.
    journal.length = 0;
    await tap(form({ fullName: 'Nora Lindqvist' }));
    // No createAccount entry is expected: the uid kept from the first tap is still the signed-in
    // one, so only the write is repeated, with the name as now typed.
    expect(journal).toEqual([
      ...TAP,
      'prepareAuthEvent',
      NEW_DOCUMENT.replace('Nora Lind', 'Nora Lindqvist'),
      'CreateAccountButton_navigate_to',
      `go OnBoardingPageStep1 mounted=true ${FADE}`,
    ]);
    // The journal notes a write before the store accepts it, so the stored document is checked as
    // well.
    expect((await store.get(usersDocument('uid-nora'))).data).toMatchObject({
      display_name: 'Nora Lindqvist',
    });
  });

  it('asks for an account again once that account is no longer signed in', async () => {
    const services: Services = { account: { uid: 'uid-nora' }, documentRefuses: true };
    const { journal, tap, signOut } = await world(services);
    await tap(form());
    // With nobody signed in, the kept uid matches no user, so the next tap drops it and creates
    // the account afresh.
    signOut();
    services.documentRefuses = false;
    journal.length = 0;
    await tap(form());
    expect(journal).toContain('createAccount nora@orvella.test s3cret');
    expect(journal.at(-1)).toBe(`go OnBoardingPageStep1 mounted=true ${FADE}`);
  });
});
