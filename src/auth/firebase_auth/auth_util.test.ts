/*
 * Exercises the shared stream of the signed-in user's document and the getters that read the
 * current user and record. A fake auth service drives changes of user, a local store in memory
 * delivers the documents, and a spy on the store counts the listeners open on each path. The
 * stream, the current user and the current record live in modules and outlast a test, so the state
 * is reset before each one, and each stream test ends its own subscriptions.
 */
import { defer, finalize, type Subscription } from 'rxjs';

import { FakeAuthService, FakeAuthUser } from '../../../test/fake_auth';
import type { DocumentData } from '../../backend/document_store/document_store';
import { LocalDocumentStore } from '../../backend/document_store/local_document_store';
import { setDocumentStore } from '../../backend/document_store/select_document_store';
import { usersDocument, UsersRecord } from '../../backend/schema/users_record';
import { MemoryKeyValueStore } from '../../services/secure_storage/memory_key_value_store';
import { setCurrentAuthUser, type AuthUserInfo } from '../base_auth_user_provider';
import {
  authenticatedUserStream,
  currentUserDisplayName,
  currentUserEmail,
  currentUserEmailVerified,
  currentUserPhoto,
  currentUserRecord,
  currentUserReference,
  currentUserUid,
  setCurrentUserRecord,
} from './auth_util';

const mockAuth = new FakeAuthService();
// Jest lifts this call above the imports, so the factory can run before mockAuth has its value.
// Passing an arrow puts off the read until the service is needed, and the "mock" prefix is what
// lets the factory name an outside variable.
jest.mock('../../backend/firebase/firebase_config', () =>
  require('../../../test/fake_auth').firebaseConfigWith(() => mockAuth),
);

let store: LocalDocumentStore;
/** Listeners of each document path, open now. */
let listening: Map<string, number>;

beforeEach(() => {
  // The stream is built once and kept by its module, so every test shares this one auth service;
  // signing out here stops a user from the previous test leaking into the next.
  mockAuth.change(null);
  setCurrentAuthUser(undefined);
  setCurrentUserRecord(undefined);
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  listening = new Map();
  // Taken before the spy replaces the method: calling store.snapshots from inside the mock would
  // call the mock again without end.
  const snapshots = store.snapshots.bind(store);
  // defer counts a listener when somebody subscribes, not when snapshots() is called, and finalize
  // takes it off again on unsubscribing, completion or error. A path that was opened and closed
  // therefore stays in the map with 0.
  jest.spyOn(store, 'snapshots').mockImplementation((reference) =>
    defer(() => {
      listening.set(reference.path, (listening.get(reference.path) ?? 0) + 1);
      return snapshots(reference).pipe(
        finalize(() => listening.set(reference.path, listening.get(reference.path)! - 1)),
      );
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

// The local store answers after a few promise turns; a short real wait lets it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const write = (uid: string, data: DocumentData) => store.set(usersDocument(uid), data);

/**
 * Collects the email of each delivery, with undefined standing for a signed-out one. The caller
 * must unsubscribe: while one subscriber remains, the shared stream stays connected to this test's
 * store.
 */
function watch(): { seen: (string | undefined)[]; subscription: Subscription } {
  const seen: (string | undefined)[] = [];
  // What the listener is handed is already the current record.
  const subscription = authenticatedUserStream().subscribe((record) => {
    // Holds because the stream sets the current record before it shares the value out; a listener
    // that calls the getters sees the version it was just handed.
    expect(currentUserRecord).toBe(record);
    seen.push(record?.email);
  });
  return { seen, subscription };
}

describe('authenticatedUserStream', () => {
  it('follows the signed-in user: a new user stops the listening to the previous document', async () => {
    await write('uid-ana', { email: 'ana@orvella.test' });
    await write('uid-ben', { email: 'ben@orvella.test' });
    const { seen, subscription } = watch();
    // The listener is open once the auth client has loaded.
    await settle();

    mockAuth.change({ uid: 'uid-ana' });
    await settle();
    mockAuth.change({ uid: 'uid-ben' });
    await settle();
    // Toequal on the whole map also proves that no other path was ever listened to.
    expect(listening).toEqual(
      new Map([
        ['users/uid-ana', 0],
        ['users/uid-ben', 1],
      ]),
    );

    // Written after the switch to the other user, so this address must not turn up in what was
    // seen.
    await write('uid-ana', { email: 'ana.new@orvella.test' });
    await settle();
    // Signing out while still subscribed closes the second user's listener and delivers the last
    // undefined.
    mockAuth.change(null);
    await settle();
    subscription.unsubscribe();

    // The first undefined comes from subscribing while signed out, the last from the sign-out.
    expect(seen).toEqual([undefined, 'ana@orvella.test', 'ben@orvella.test', undefined]);
    expect(currentUserRecord).toBeUndefined();
    expect(listening.get('users/uid-ben')).toBe(0);
  });

  it('keeps the record through a snapshot it cannot read, and takes the next good one', async () => {
    await write('uid-ana', { email: 'ana@orvella.test', diet: 'Vegan' });
    mockAuth.change({ uid: 'uid-ana' });
    const { subscription } = watch();
    await settle();

    // A number where diet should be text makes no record, so this snapshot is skipped without
    // ending the stream; the write after it shows that the listener is still alive.
    await write('uid-ana', { email: 'ana@orvella.test', diet: 5 });
    await settle();
    expect(currentUserRecord?.diet).toBe('Vegan');

    await write('uid-ana', { email: 'ana@orvella.test', diet: 'Keto' });
    await settle();
    subscription.unsubscribe();
    expect(currentUserRecord?.diet).toBe('Keto');
  });

  it('is shared: one document listener for every subscriber, and no replay for late ones', async () => {
    await write('uid-ana', { email: 'ana@orvella.test' });
    mockAuth.change({ uid: 'uid-ana' });
    const first = watch();
    await settle();
    // Joins while the first subscriber keeps the stream running, so it misses the version already
    // delivered and starts with the next write.
    const second = watch();
    await write('uid-ana', { email: 'ana.new@orvella.test' });
    await settle();
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();

    expect(first.seen).toEqual(['ana@orvella.test', 'ana.new@orvella.test']);
    expect(second.seen).toEqual(['ana.new@orvella.test']);
    // The store and its spy are new for each test, so this counts only the calls made here: one
    // for two subscribers.
    expect(store.snapshots).toHaveBeenCalledTimes(1);
  });
});

describe('the current-user getters', () => {
  const ana: AuthUserInfo = {
    uid: 'uid-ana',
    email: 'ana@orvella.test',
    displayName: 'Ana',
    photoUrl: 'http://127.0.0.1:9/ana.png',
  };

  // Each row gives the auth user, the data of the record and what the getters should answer. The
  // last row tells the two sources apart: once a record exists its empty name and photo win over
  // "Ana" and her picture, while the uid and the verified flag still come from the auth user.
  it.each<[string, AuthUserInfo | null, DocumentData | null, Record<string, unknown>]>([
    [
      'signed out',
      null,
      null,
      { uid: '', email: '', displayName: '', photo: '', verified: false, reference: undefined },
    ],
    [
      'signed in, no record yet: the auth user',
      ana,
      null,
      {
        uid: 'uid-ana',
        email: 'ana@orvella.test',
        displayName: 'Ana',
        photo: 'http://127.0.0.1:9/ana.png',
        verified: true,
        reference: 'users/uid-ana',
      },
    ],
    [
      'signed in, a record without display_name or photo_url: empty, not the auth user',
      ana,
      { email: 'ana.record@orvella.test' },
      {
        uid: 'uid-ana',
        email: 'ana.record@orvella.test',
        displayName: '',
        photo: '',
        verified: true,
        reference: 'users/uid-ana',
      },
    ],
  ])('%s', (_case, authUser, data, expected) => {
    setCurrentAuthUser(authUser ? new FakeAuthUser(authUser, true) : undefined);
    // Without data the record stays undefined, as reset before each test, and that is what makes
    // the getters fall back to the auth user.
    if (data) setCurrentUserRecord(UsersRecord.getDocumentFromData(data, usersDocument('uid-ana')));
    expect({
      uid: currentUserUid(),
      email: currentUserEmail(),
      displayName: currentUserDisplayName(),
      photo: currentUserPhoto(),
      verified: currentUserEmailVerified(),
      reference: currentUserReference()?.path,
    }).toEqual(expected);
  });
});
