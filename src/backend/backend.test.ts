/*
 * Runs maybeCreateUser against a local document store held in memory and checks both results: the
 * stored user document and the current user record. The first group starts without a document and
 * covers where each field comes from and how the creation time is set. The second starts from a
 * document with wrongly typed fields and checks that sign-in still succeeds and leaves the stored
 * data alone.
 */
import { currentUserRecord } from '../auth/firebase_auth/current_user_record';
import { setShownLanguage } from '../braidkit/app_texts';
import { bottomMessageStore, hideCurrentBottomMessage } from '../braidkit/bottom_message';
import { maybeCreateUser, type SignedInUser } from './backend';
import { ServerTimestamp } from './document_store/document_store';
import { LocalDocumentStore } from './document_store/local_document_store';
import type { Timestamp } from './document_store/store_values';
import { setDocumentStore } from './document_store/select_document_store';
import { usersDocument } from './schema/users_record';
import { MemoryKeyValueStore } from '../services/secure_storage/memory_key_value_store';

/**
 * Stands for the auth client; each table case replaces currentUser, the fallback source for the
 * e-mail and name.
 */
const mockAuth: { currentUser: { email: string | null; displayName: string | null } | null } = {
  currentUser: null,
};
jest.mock('./firebase/firebase_config', () =>
  require('../../test/fake_auth').firebaseConfigWith(() => mockAuth),
);

/**
 * Starts with nothing known but the uid, so a case names just the fields it is about.
 */
const newUser = (fields: Partial<SignedInUser>): SignedInUser => ({
  uid: 'uid-new',
  email: null,
  displayName: null,
  photoURL: null,
  phoneNumber: null,
  providerData: [],
  ...fields,
});

describe('maybeCreateUser, for an account without a document', () => {
  it.each<[string, SignedInUser, typeof mockAuth.currentUser, Record<string, unknown>]>([
    [
      'the user object tells everything',
      newUser({
        email: 'ana@orvella.test',
        displayName: 'Ana',
        photoURL: 'http://127.0.0.1:9/ana.png',
        phoneNumber: '+33600000000',
      }),
      { email: 'other@orvella.test', displayName: 'Other' },
      {
        email: 'ana@orvella.test',
        display_name: 'Ana',
        photo_url: 'http://127.0.0.1:9/ana.png',
        phone_number: '+33600000000',
      },
    ],
    [
      "e-mail and name only from the auth service's current user",
      newUser({}),
      { email: 'ana@orvella.test', displayName: 'Ana' },
      { email: 'ana@orvella.test', display_name: 'Ana' },
    ],
    [
      "e-mail only from the provider's information",
      newUser({ providerData: [{ email: 'ana@gmail.example' }, { email: 'second@orvella.test' }] }),
      null,
      { email: 'ana@gmail.example' },
    ],
    ['nothing known but the uid', newUser({}), null, {}],
  ])('%s', async (_case, user, current, fields) => {
    // A new store for each case guarantees that uid-new has no document yet.
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    setDocumentStore(store);
    mockAuth.currentUser = current;

    await maybeCreateUser(user);

    const { data } = await store.get(usersDocument('uid-new'));
    // The fields column lists what is expected besides uid and created_time. With two provider
    // entries, for example, the first one's address is stored; with no source at all, just these
    // two remain.
    expect(data).toEqual({
      ...fields,
      uid: 'uid-new',
      created_time: expect.objectContaining({ seconds: expect.any(Number) }),
    });
    expect(currentUserRecord?.reference.path).toBe('users/uid-new');
    // An address nobody supplied is absent from the document but reads as an empty string in the
    // record.
    expect(currentUserRecord?.email).toBe(fields.email ?? '');
  });

  it("dates the document with the server's time, and the record at once", async () => {
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    setDocumentStore(store);
    // The spy still calls the real set, so the test can inspect both the value written and the
    // value stored.
    const writes = jest.spyOn(store, 'set');

    const before = Date.now();
    await maybeCreateUser(newUser({ email: 'ana@orvella.test' }));
    const after = Date.now();

    // What is handed to the store is a marker for the server's time, not a date from this device;
    // reading the document back gives the resolved timestamp.
    expect(writes.mock.calls[0]?.[1].created_time).toBeInstanceOf(ServerTimestamp);
    const stored = (await store.get(usersDocument('uid-new'))).data?.created_time as Timestamp;
    // The local store's server is this machine, as the record's estimate is.
    for (const time of [stored.toMillis(), currentUserRecord?.createdTime?.getTime()]) {
      // The bounds are inclusive because the whole call may finish within one millisecond.
      expect(time).toBeGreaterThanOrEqual(before);
      expect(time).toBeLessThanOrEqual(after);
    }
  });
});

describe('maybeCreateUser, for an account with a document', () => {
  it('lets the owner of a damaged document in with what can be read, and says so', async () => {
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    setDocumentStore(store);
    const reference = usersDocument('uid-old');
    // Two kinds of damage: a number where text belongs, and a list with one entry that is not
    // text.
    await store.set(reference, { email: 'ana@orvella.test', diet: 5, fav_spices: ['Cumin', 3] });
    // Clears any message left showing, so the text found later comes from this call.
    hideCurrentBottomMessage();
    setShownLanguage('es');
    jest.spyOn(console, 'log').mockImplementation(() => {});

    await expect(maybeCreateUser(newUser({ uid: 'uid-old' }))).resolves.toBeUndefined();

    expect(currentUserRecord?.email).toBe('ana@orvella.test');
    expect(currentUserRecord?.diet).toBe('');
    // One bad entry is enough for the whole list to be reported: fav_spices is named although
    // Cumin is readable.
    expect(currentUserRecord?.unreadableFields).toEqual(['diet', 'fav_spices']);
    expect(bottomMessageStore.get()?.text).toBe(
      'Parte de tu perfil no se pudo leer: revisa tus datos en la página de perfil.',
    );
    // Nothing is written over what the owner may still want to recover.
    expect((await store.get(reference)).data).toEqual({
      email: 'ana@orvella.test',
      diet: 5,
      fav_spices: ['Cumin', 3],
    });
  });
});
