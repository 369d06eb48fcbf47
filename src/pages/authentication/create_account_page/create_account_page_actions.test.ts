import type { UsersRecordDataArguments } from '@/backend/schema/users_record';
import { appTexts } from '@/braidkit/app_texts';
import { IMMEDIATE_FADE, type NavigationExtra } from '@/braidkit/nav/transition_info';

import {
  createAccountPageActions,
  type CreateAccountPageCollaborators,
  type NewAccountForm,
} from './create_account_page_actions';

const AVATAR = 'https://avatars.orvella.test/none.png';

/** How the services answer: the account made or not, its document's answer, its record. */
type Services = {
  account: { uid: string } | undefined;
  documentRefuses?: boolean;
  showOnBoard?: boolean;
};

function world(services: Services) {
  const { account, showOnBoard = false } = services;
  const journal: string[] = [];
  let record: { showOnBoard: boolean } | undefined;
  let signedIn: string | undefined;
  const navigation =
    (kind: string) =>
    (name: string, mounted: boolean, extra?: NavigationExtra): void =>
      void journal.push(`${kind} ${name} mounted=${mounted} fade=${extra === IMMEDIATE_FADE}`);
  const collaborators: CreateAccountPageCollaborators = {
    logEvent: (name) => void journal.push(name),
    createAccountWithEmail: async (email, password) => {
      journal.push(`createAccount ${email} ${password}`);
      // As the auth manager does: the account comes with the first version of its document.
      if (account) {
        record = { showOnBoard };
        signedIn = account.uid;
      }
      return account;
    },
    updateUserDocument: async (uid: string, fields: UsersRecordDataArguments) => {
      journal.push(`update ${uid} ${JSON.stringify(fields)}`);
      if (services.documentRefuses) throw new Error('permission denied');
    },
    currentUserRecord: () => record,
    defaultAvatarUrl: () => AVATAR,
    showMessage: (text) => void journal.push(`message ${text}`),
    goNamedAuth: navigation('go'),
    pushNamedAuth: navigation('push'),
    prepareAuthEvent: () => void journal.push('prepareAuthEvent'),
    mounted: { current: true },
    signedInUid: () => signedIn,
    accountAwaitingProfile: { current: undefined },
  };
  const signOut = () => void (signedIn = undefined);
  // A fresh set of actions for each tap, as the page makes on each redraw.
  const tap = (typed: NewAccountForm) =>
    createAccountPageActions(collaborators).createAccount(typed);
  return { journal, actions: createAccountPageActions(collaborators), tap, signOut };
}

const form = (changes: Partial<NewAccountForm> = {}): NewAccountForm => ({
  fullName: 'Nora Lind',
  email: 'nora@orvella.test',
  password: 's3cret',
  passwordConfirm: 's3cret',
  ...changes,
});

const TAP = ['CREATE_ACCOUNT_CreateAccountButton_ON_TA', 'CreateAccountButton_auth'];
const NEW_DOCUMENT =
  `update uid-nora {"displayName":"Nora Lind","photoUrl":"${AVATAR}",` +
  `"showOnBoard":false,"diet":"None","isPremium":false}`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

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
      'go OnBoardingPageStep1 mounted=true fade=true',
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
      'push HomePage mounted=true fade=false',
    ],
  ],
])('in order when %s', async (_, services, typed, afterAuthPreparation) => {
  const { journal, actions } = world(services);
  await actions.createAccount(typed);
  expect(journal).toEqual([...TAP, 'prepareAuthEvent', ...afterAuthPreparation]);
});

describe('after the account was made but its profile was refused', () => {
  it('a new tap saves only the profile, for the account that exists, then goes on', async () => {
    const services: Services = { account: { uid: 'uid-nora' }, documentRefuses: true };
    const { journal, tap } = world(services);
    await tap(form());
    services.documentRefuses = false;
    journal.length = 0;
    await tap(form({ fullName: 'Nora Lindqvist' }));
    expect(journal).toEqual([
      ...TAP,
      'prepareAuthEvent',
      NEW_DOCUMENT.replace('Nora Lind', 'Nora Lindqvist'),
      'CreateAccountButton_navigate_to',
      'go OnBoardingPageStep1 mounted=true fade=true',
    ]);
  });

  it('asks for an account again once that account is no longer signed in', async () => {
    const services: Services = { account: { uid: 'uid-nora' }, documentRefuses: true };
    const { journal, tap, signOut } = world(services);
    await tap(form());
    signOut();
    services.documentRefuses = false;
    journal.length = 0;
    await tap(form());
    expect(journal).toContain('createAccount nora@orvella.test s3cret');
    expect(journal.at(-1)).toBe('go OnBoardingPageStep1 mounted=true fade=true');
  });
});
