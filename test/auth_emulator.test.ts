// Sign-in, account creation and deletion against the real Auth emulator (npm test starts it), with
// the user documents in the local store, in memory.
import {
  applyActionCode,
  GoogleAuthProvider,
  sendEmailVerification,
  signOut,
  type AuthCredential,
} from 'firebase/auth';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Subscription } from 'rxjs';

import { loggedIn } from '../src/auth/base_auth_user_provider';
import {
  authenticatedUserStream,
  authManager,
  currentUserEmail,
  currentUserRecord,
  currentUserUid,
} from '../src/auth/firebase_auth/auth_util';
import { orvellaFirebaseUserStream } from '../src/auth/firebase_auth/firebase_user_provider';
import { setGoogleCredentialSource } from '../src/auth/firebase_auth/google_auth';
import { LocalDocumentStore } from '../src/backend/document_store/local_document_store';
import { setDocumentStore } from '../src/backend/document_store/select_document_store';
import { firebaseAuth, initFirebase } from '../src/backend/firebase/firebase_config';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '../src/backend/firebase_analytics/analytics_sink';
import { usersDocument } from '../src/backend/schema/users_record';
import { BKAppState } from '../src/app_state';
import { setShownLanguage } from '../src/braidkit/app_texts';
import { bottomMessageStore, hideCurrentBottomMessage } from '../src/braidkit/bottom_message';
import { MemoryKeyValueStore } from '../src/services/secure_storage/memory_key_value_store';
import { appSettings } from '../src/settings';
import { chatSession } from '../src/components/chat_screen/chat_session';

// Above Jest's default of five seconds, because one test may sleep past a full second, make
// several round trips to the emulator and wait up to five seconds in `eventually`.
jest.setTimeout(20_000);

/**
 * Undefined unless something has started the emulator; `beforeAll` stops the run in that case, so
 * the tests can use it as a plain string.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * The time in base 36 followed by up to four random characters; `slice(2, 6)` skips the leading
 * "0." of the random number. Accounts stay in the emulator between tests, so addresses must not
 * repeat from one run to the next.
 */
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * The same name gives the same address for the whole run, so a test that needs a fresh account
 * must pick a name no other test registers.
 */
const uniqueEmail = (name: string) => `${name}-${runId}@orvella.test`;
/**
 * The spaces matter: the sign-in with "peppercorn7" below has to be refused, which shows that they
 * are part of the password.
 */
const PASSWORD = 'pepper corn 7';

/** Passes requests on to the emulator, except those whose path holds `dropping`: their connection is cut. */
const relay = {
  dropping: undefined as string | undefined,
  server: undefined as Server | undefined,
  async start(target: string): Promise<string> {
    this.server = createServer((request, response) => {
      // `dropping` is read for each request, so a test can set and clear it while the relay runs.
      // As long as it is undefined every request goes through.
      if (this.dropping && request.url?.includes(this.dropping)) {
        // Cutting the socket without writing a status makes the client see a network failure; any
        // HTTP answer, even a 5xx, would count as the service having replied.
        request.socket.destroy();
        return;
      }
      const upstream = httpRequest(
        `http://${target}${request.url}`,
        { method: request.method, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      // An emulator that can't be reached looks to the client like a dropped request too, and the
      // handler keeps the error event from ending the test process.
      upstream.on('error', () => request.socket.destroy());
      // Piping sends the body on and also ends the upstream request; without that end the emulator
      // would go on waiting for the rest of it.
      request.pipe(upstream);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, hence
    // the wait before `address()` is read.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  },
  stop(): Promise<void> {
    const server = this.server;
    // `start` may not have run, as when `beforeAll` throws for want of a host.
    if (!server) return Promise.resolve();
    // `close` calls back once the open connections have ended, so they are ended first; a
    // connection still in use would otherwise hold up the end of the run.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  },
};

/**
 * One sink serves the whole run and `beforeEach` empties it, so the events a test reads are its
 * own.
 */
const sink = new RecordingAnalyticsSink();
let store: LocalDocumentStore;
let streams: Subscription;
let debugLines: string[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks at once, then every 20 ms. The limit counts the pauses, not the clock: at 5000 it still
 * sleeps once more, and at 5020 it throws, naming what it waited for.
 */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 5000) throw new Error(`Still waiting for ${what}`);
    await sleep(20);
  }
}

// The auth service reports creation and last sign-in times to the second: a sign-in within the
// second of the account's creation would look like a new account.
const pastTheSecond = () => sleep(1100);

/**
 * A message that has been hidden may still be in the store, so `visible` decides whether there is
 * a text to report.
 */
const shownMessage = () => {
  const message = bottomMessageStore.get();
  return message?.visible ? message.text : undefined;
};
/**
 * Keeps the four account events, so that other events the app may log don't disturb an exact
 * comparison. Tests that expect no event at all read `sink.events` directly.
 */
const authEvents = () =>
  sink.events.filter((event) =>
    ['sign_up', 'login', 'SIGN_OUT', 'DELETE_USER'].includes(event.name),
  );

beforeAll(async () => {
  // The messages are checked in English; the screens' language is the app's first one otherwise.
  setShownLanguage('en');
  // Stops here with instructions, before the relay or Firebase is set up around an undefined
  // address.
  if (!host) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests through `npm test`, or under ' +
        '`firebase emulators:exec --only auth`, which start the Auth emulator and set it.',
    );
  }
  // The app reaches the emulator through a relay of the test's own, which can drop a request the
  // way a lost network does.
  process.env.EXPO_PUBLIC_FIREBASE_EMULATORS = `auth=${await relay.start(host)}`;
  // Comes after the relay's address is in the environment, so that Firebase is set up with the
  // relay in place of the emulator's own address.
  await initFirebase();
  await BKAppState().initializePersistedState();
  setAnalyticsSink(sink);
  // As the root of the app does, for the whole run.
  streams = orvellaFirebaseUserStream().subscribe();
  // Added to the first subscription, so the single `unsubscribe` in `afterAll` ends both streams.
  streams.add(authenticatedUserStream().subscribe());
});

afterAll(async () => {
  await relay.stop();
  // Optional because a failed `beforeAll` leaves `streams` unassigned, and a second error here
  // would only hide the first.
  streams?.unsubscribe();
  if (host) await signOut(await firebaseAuth());
});

beforeEach(async () => {
  // Accounts and the sign-in outlive a test, so each one starts by signing out and waiting until
  // the user stream has told the app. The store is replaced after that, so that the previous user
  // is gone before the new documents are in place.
  await signOut(await firebaseAuth());
  await eventually(() => !loggedIn(), 'the signed-out state');
  // Empty for each test. An account made in an earlier test or in a `beforeAll` still exists in
  // the emulator, but its document does not exist in this store.
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  setGoogleCredentialSource(undefined);
  hideCurrentBottomMessage();
  // Empties the array in place, because the sink goes on writing to that same array.
  sink.events.length = 0;
  debugLines = [];
  // Set last, so that lines logged during the reset above are not counted as the test's.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void debugLines.push(line));
});

// Gives back `console.log` and whichever methods of the store a test has spied on.
afterEach(() => jest.restoreAllMocks());

describe('e-mail and password', () => {
  it('creating an account logs "sign_up" with "EMAIL" and writes the new document', async () => {
    const email = uniqueEmail('ana');
    const user = await authManager().createAccountWithEmail(email, PASSWORD);

    expect(user?.loggedIn).toBe(true);
    expect(user?.email).toBe(email);
    // The exact comparison also shows that no "login" is logged beside the "sign_up".
    expect(authEvents()).toEqual([
      { name: 'sign_up', parameters: { method: 'EMAIL', user: user?.uid } },
    ]);
    const stored = await store.get(usersDocument(user!.uid!));
    // `toEqual` fails on an extra field, so the new document holds these three and nothing more.
    // The creation time can't be known in advance; its shape is checked instead.
    expect(stored.data).toEqual({
      email,
      uid: user!.uid,
      created_time: expect.objectContaining({ seconds: expect.any(Number) }),
    });
    // Set before the caller moves on, not only when the document stream catches up.
    expect(currentUserRecord?.email).toBe(email);
    expect(shownMessage()).toBeUndefined();
  });

  describe('an existing account', () => {
    // Built when Jest collects the tests, since the tables below put it in their rows before
    // `beforeAll` runs.
    const email = uniqueEmail('ben');
    let uid: string;

    beforeAll(async () => {
      // One account serves the whole group; the outer `beforeEach` then signs it out before each
      // test.
      uid = (await authManager().createAccountWithEmail(email, PASSWORD))!.uid!;
      await pastTheSecond();
    });

    it.each([
      ['as typed', email],
      ['with spaces around it', `  ${email}\t `],
    ])('signing in with the e-mail %s logs "login" and writes nothing', async (_case, typed) => {
      // The store is new for this test, so the document has to be written again. This comes before
      // the spy, which would otherwise count it as a write of the sign-in.
      await store.set(usersDocument(uid), { email, diet: 'Vegan' });
      const writes = jest.spyOn(store, 'set');

      const user = await authManager().signInWithEmail(typed, PASSWORD);

      expect(user?.email).toBe(email);
      expect(authEvents()).toEqual([
        { name: 'login', parameters: { method: 'EMAIL', user: user?.uid } },
      ]);
      expect(writes).not.toHaveBeenCalled();
      // The diet exists only in the stored document, so finding it here shows that the sign-in
      // loaded that document and did not put a new one in its place.
      expect(currentUserRecord?.diet).toBe('Vegan');
      // The stream may report the user later than the sign-in returns, hence the wait.
      await eventually(() => currentUserUid() === user?.uid, 'the user stream');
    });

    it.each<[string, () => Promise<unknown>, string]>([
      [
        'a wrong password',
        () => authManager().signInWithEmail(email, 'pepper corn 8'),
        'Error: The email or password is incorrect.',
      ],
      [
        'the password without its spaces',
        () => authManager().signInWithEmail(email, 'peppercorn7'),
        'Error: The email or password is incorrect.',
      ],
      [
        'a malformed e-mail',
        () => authManager().signInWithEmail('ben.orvella.test', PASSWORD),
        'Error: The email address is not valid.',
      ],
      [
        'an unknown e-mail',
        () => authManager().signInWithEmail(uniqueEmail('nobody'), PASSWORD),
        'Error: No account uses this email address.',
      ],
      [
        'a weak password for a new account',
        () => authManager().createAccountWithEmail(uniqueEmail('cleo'), 'abc'),
        'Error: The password is too weak: use at least 6 characters.',
      ],
      [
        'an e-mail already used, for a new account',
        () => authManager().createAccountWithEmail(email, PASSWORD),
        'The email is already in use by a different account',
      ],
    ])(
      '%s: the bottom message says so, and nothing else happens',
      async (_case, attempt, shown) => {
        const writes = jest.spyOn(store, 'set');
        // A refused attempt resolves to undefined instead of rejecting; the reason reaches the
        // user through the bottom message.
        await expect(attempt()).resolves.toBeUndefined();
        expect(shownMessage()).toBe(shown);
        expect(sink.events).toEqual([]);
        expect(writes).not.toHaveBeenCalled();
        expect((await firebaseAuth()).currentUser).toBeNull();
      },
    );
  });

  it('a reload started by reading the verified flag brings a verification made elsewhere', async () => {
    const email = uniqueEmail('dora');
    const user = await authManager().createAccountWithEmail(email, PASSWORD);
    await sendEmailVerification((await firebaseAuth()).currentUser!);
    // Applies the code apart from the signed-in user, as a link opened on another device would, so
    // the user object held here still has the old flag.
    await applyActionCode(await firebaseAuth(), await verificationCode(email));

    // This first read gives the old value and starts the reload; the reads that `eventually`
    // repeats then find the new one.
    expect(user?.emailVerified).toBe(false);
    await eventually(() => user?.emailVerified === true, 'the reloaded user');
  });
});

describe('the address of an account', () => {
  it('changes once the link sent to the new one is opened; the document follows at sign-in', async () => {
    const before = uniqueEmail('hana');
    const after = uniqueEmail('hana-new');
    const uid = (await authManager().createAccountWithEmail(before, PASSWORD))!.uid!;
    await eventually(() => currentUserRecord?.email === before, 'the new document');

    // The spaces around the address have to be removed on the way, since the code is looked up
    // further down under the address without them.
    await expect(authManager().changeEmail(` ${after} `)).resolves.toEqual({ outcome: 'sent' });
    // Until the link is opened the account keeps its address, and so does the document.
    expect((await firebaseAuth()).currentUser?.email).toBe(before);
    await signOut(await firebaseAuth());
    // Before the link is opened the new address opens no account; after it, the old one no longer
    // does.
    await expect(authManager().signInWithEmail(after, PASSWORD)).resolves.toBeUndefined();

    await applyActionCode(
      await firebaseAuth(),
      await verificationCode(after, 'VERIFY_AND_CHANGE_EMAIL'),
    );
    await expect(authManager().signInWithEmail(before, PASSWORD)).resolves.toBeUndefined();
    const user = await authManager().signInWithEmail(after, PASSWORD);
    // The same uid shows that the account itself changed its address and that no second account
    // was made.
    expect(user?.uid).toBe(uid);
    expect((await firebaseAuth()).currentUser?.emailVerified).toBe(true);
    expect((await store.get(usersDocument(uid))).data).toMatchObject({ email: after });
    expect(currentUserRecord?.email).toBe(after);
  });

  it('is not sent for an address already in use, and the page is told why', async () => {
    const taken = uniqueEmail('ines');
    await authManager().createAccountWithEmail(taken, PASSWORD);
    await signOut(await firebaseAuth());
    // Creating an account signs it in, so the request below comes from this second account and
    // asks for the first one's address.
    await authManager().createAccountWithEmail(uniqueEmail('jon'), PASSWORD);

    // The reason is a key for the page to turn into words, not a text to show as it stands.
    await expect(authManager().changeEmail(taken)).resolves.toEqual({
      outcome: 'failed',
      reason: 'authEmailInUse',
    });
  });
});

describe('a forgotten password', () => {
  it('gets the same answer for an account and for an unknown address; only the account gets mail', async () => {
    const email = uniqueEmail('kai');
    await authManager().createAccountWithEmail(email, PASSWORD);
    await signOut(await firebaseAuth());
    const unknown = uniqueEmail('nobody-here');
    const answers: (string | undefined)[] = [];

    for (const address of [` ${email} `, unknown]) {
      // Without this, an address that brought no message would be credited with the message of the
      // one before it.
      hideCurrentBottomMessage();
      await authManager().sendPasswordReset(address);
      answers.push(shownMessage());
    }

    expect(answers).toEqual([
      'If an account uses this address, an email to choose a new password is on its way to it.',
      'If an account uses this address, an email to choose a new password is on its way to it.',
    ]);
    // The emulator's list covers the whole project and every kind of mail, so it is narrowed to
    // resets and searched for the two addresses, not compared as a whole.
    const resets = (await outOfBandCodes()).filter((code) => code.requestType === 'PASSWORD_RESET');
    expect(resets.map((code) => code.email)).toContain(email);
    expect(resets.map((code) => code.email)).not.toContain(unknown);
  });

  it('without an address asks for one and sends nothing', async () => {
    await authManager().sendPasswordReset('  ');
    expect(shownMessage()).toBe('Enter your email address, then tap "Forgot password?".');
  });
});

describe('Google', () => {
  // The emulator accepts plain JSON claims in place of a signed Google ID token. `sub` identifies
  // the Google account, so the same value brings back the same user.
  const googleCredential = (sub: string, email: string): AuthCredential =>
    GoogleAuthProvider.credential(JSON.stringify({ sub, email, email_verified: true }));

  it('the first sign-in logs "sign_up" with "GOOGLE", a later one "login"', async () => {
    const email = uniqueEmail('eli');
    // Stands in for the account chooser. The run's id in `sub` makes this a Google account that
    // the emulator has not met before.
    setGoogleCredentialSource(async () => googleCredential(`google-${runId}`, email));

    const first = await authManager().signInWithGoogle();
    expect(authEvents()).toEqual([
      { name: 'sign_up', parameters: { method: 'GOOGLE', user: first?.uid } },
    ]);
    expect((await store.get(usersDocument(first!.uid!))).data).toMatchObject({ email });

    await pastTheSecond();
    await signOut(await firebaseAuth());
    sink.events.length = 0;
    const again = await authManager().signInWithGoogle();
    expect(again?.uid).toBe(first?.uid);
    expect(authEvents()).toEqual([
      { name: 'login', parameters: { method: 'GOOGLE', user: first?.uid } },
    ]);
  });

  it('a cancelled chooser changes nothing and shows nothing', async () => {
    // Undefined is how a source reports that the user closed the chooser.
    setGoogleCredentialSource(async () => undefined);
    const writes = jest.spyOn(store, 'set');

    await expect(authManager().signInWithGoogle()).resolves.toBeUndefined();

    expect(sink.events).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
    expect(shownMessage()).toBeUndefined();
    expect((await firebaseAuth()).currentUser).toBeNull();
    expect(currentUserEmail()).toBe('');
  });
});

describe('deleting the account', () => {
  it('while signed out writes only the debug line', async () => {
    await authManager().deleteUser();
    expect(debugLines).toEqual(['Error: delete user attempted with no logged in user!']);
    expect(sink.events).toEqual([]);
    expect(shownMessage()).toBeUndefined();
  });

  it('while signed in logs "DELETE_USER" and removes the account, its document and the device data', async () => {
    const email = uniqueEmail('fay');
    const user = await authManager().createAccountWithEmail(email, PASSWORD);
    await eventually(() => loggedIn(), 'the signed-in state');
    // Together with the chat below, this gives the deletion something to remove from the device.
    await BKAppState().addToSavedConversations({ title: 'Dahl', description: '', history: [] });
    chatSession.replace([{ role: 'user', content: 'Un dahl ?' }]);
    // Drops the "sign_up" of the account just made, which would otherwise stand before the
    // deletion's event.
    sink.events.length = 0;

    await expect(authManager().deleteUser()).resolves.toEqual({ outcome: 'deleted' });

    expect(authEvents()).toEqual([{ name: 'DELETE_USER', parameters: { user: user?.uid } }]);
    await eventually(() => !loggedIn(), 'the signed-out state');
    expect((await store.get(usersDocument(user!.uid!))).exists).toBe(false);
    expect(BKAppState().savedConversations).toEqual([]);
    expect(BKAppState().chatHistory).toEqual([]);
    // Reads the storage as well as the state in memory, because an entry left there would come
    // back at the next start.
    expect(await BKAppState().secureStorage.read('bk_savedConversations')).toBeNull();
    await expect(authManager().signInWithEmail(email, PASSWORD)).resolves.toBeUndefined();
    expect(shownMessage()).toBe('Error: No account uses this email address.');
  });

  it('that the network keeps from the service leaves the account and its data, and says why', async () => {
    const email = uniqueEmail('gus');
    const user = await authManager().createAccountWithEmail(email, PASSWORD);
    await eventually(() => loggedIn(), 'the signed-in state');
    // Matches the path of the deletion request alone, so the rest of the traffic still reaches the
    // emulator.
    relay.dropping = 'accounts:delete';
    try {
      await expect(authManager().deleteUser()).resolves.toEqual({
        outcome: 'failed',
        reason: 'deleteAccountOffline',
      });
    } finally {
      // In `finally`, because a failed expectation would otherwise leave deletions cut for the
      // tests that follow.
      relay.dropping = undefined;
    }
    expect(loggedIn()).toBe(true);
    expect((await store.get(usersDocument(user!.uid!))).exists).toBe(true);
    await signOut(await firebaseAuth());
    // Signing in works, so the account is still there on the service and not just in the app's own
    // state.
    await expect(authManager().signInWithEmail(email, PASSWORD)).resolves.toBeDefined();
  });

  it('after signing in again with the password, finishes the deletion', async () => {
    const email = uniqueEmail('hal');
    const user = await authManager().createAccountWithEmail(email, PASSWORD);
    await eventually(() => loggedIn(), 'the signed-in state');
    await expect(
      authManager().reauthenticateAndDeleteUser({ password: 'not the password' }),
    ).resolves.toEqual({ outcome: 'failed', reason: 'deleteAccountWrongPassword' });
    // A wrong password must leave the user signed in, and the second attempt below relies on that.
    expect(loggedIn()).toBe(true);

    await expect(
      authManager().reauthenticateAndDeleteUser({ password: PASSWORD }),
    ).resolves.toEqual({ outcome: 'deleted' });
    await eventually(() => !loggedIn(), 'the signed-out state');
    expect((await store.get(usersDocument(user!.uid!))).exists).toBe(false);
  });
});

// The emulator keeps every out-of-band code it would have mailed.
type OutOfBandCode = { email: string; newEmail?: string; requestType: string; oobCode: string };

/** The mails the emulator would have sent: each with its action code. */
async function outOfBandCodes(): Promise<OutOfBandCode[]> {
  const { projectId } = appSettings().firebase;
  // Asks the emulator directly, not through the relay, so `dropping` has no effect on it.
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/oobCodes`);
  return ((await response.json()) as { oobCodes?: OutOfBandCode[] }).oobCodes ?? [];
}

/**
 * Takes the last matching entry, as one address can have several codes. A change of address is
 * filed under `newEmail`, so for "hana-new" the entry is found by the new address although `email`
 * may hold another.
 */
async function verificationCode(email: string, requestType = 'VERIFY_EMAIL'): Promise<string> {
  const code = (await outOfBandCodes()).findLast(
    (entry) => (entry.newEmail ?? entry.email) === email && entry.requestType === requestType,
  );
  if (!code) throw new Error(`No ${requestType} code for ${email}`);
  return code.oobCode;
}
