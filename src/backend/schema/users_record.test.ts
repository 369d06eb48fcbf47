/*
 * Checks the typed record of a user's document from three sides: building it from stored fields,
 * making the fields to write, and reading it back through a store. The tests share `store` and
 * `reference`, which are replaced before each test, so a document written by one test is not there
 * for the next. The new store is also registered with `setDocumentStore`, because `usersDocument`
 * and the record's reading methods look it up there instead of taking it as an argument. Most
 * checks skip the store and build records straight from data; the last group goes through it.
 */
import { Timestamp } from '../document_store/store_values';
import { firstValueFrom, map, take, tap, toArray } from 'rxjs';

import { MemoryKeyValueStore } from '../../services/secure_storage/memory_key_value_store';
import type { DocumentData, DocumentReference } from '../document_store/document_store';
import { LocalDocumentStore } from '../document_store/local_document_store';
import { setDocumentStore } from '../document_store/select_document_store';
import { createUsersRecordData, usersDocument, UsersRecord } from './users_record';

/**
 * Month 2 is March, as `Date.UTC` counts months from zero. The 250 milliseconds would expose a
 * conversion that keeps whole seconds.
 */
const created = new Date(Date.UTC(2024, 2, 14, 9, 30, 15, 250));

let store: LocalDocumentStore;
let reference: DocumentReference;

// The order matters: `usersDocument` asks the registered store for the reference, so the store has
// to be registered first.
beforeEach(() => {
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  reference = usersDocument('u1');
});

/**
 * Takes the path without a snapshot, so existence is not checked, but the fields are still
 * converted and their types verified. It needs the registered store, so it can run inside a test
 * but not while the tables are being built.
 */
const recordOf = (data: DocumentData, uid = 'u1') =>
  UsersRecord.getDocumentFromData(data, usersDocument(uid));

describe('UsersRecord', () => {
  it('lives in "users" under the uid', () => {
    expect(reference.path).toBe('users/u1');
  });

  it('reads every field of a stored document', () => {
    const record = UsersRecord.fromSnapshot({
      reference,
      exists: true,
      data: {
        email: 'ana@orvella.test',
        display_name: 'Ana',
        photo_url: 'http://127.0.0.1:9/ana.png',
        uid: 'u1',
        created_time: Timestamp.fromDate(created),
        phone_number: '+33600000000',
        showOnBoard: true,
        diet: 'Vegan',
        fav_spices: ['Cumin', 'Curcuma'],
        fav_chats: ['c1'],
        isPremium: true,
        products: ['Sumac'],
      },
    });
    // The record keeps its values behind getters, which `toMatchObject` reads like plain
    // properties. Properties not listed here, such as `shareProducts`, are not compared.
    expect(record).toMatchObject({
      email: 'ana@orvella.test',
      displayName: 'Ana',
      photoUrl: 'http://127.0.0.1:9/ana.png',
      uid: 'u1',
      createdTime: created,
      phoneNumber: '+33600000000',
      showOnBoard: true,
      diet: 'Vegan',
      favSpices: ['Cumin', 'Curcuma'],
      favChats: ['c1'],
      isPremium: true,
      products: ['Sumac'],
    });
    // The document held a `Timestamp`. It has to become a `Date` before the field check, which
    // throws on anything else that is not null or absent.
    expect(record.createdTime).toBeInstanceOf(Date);
  });

  // A list field that holds no list at all reads as empty, while a real list with one wrong
  // element fails the build, as the next table shows.
  it.each<[string, DocumentData]>([
    ['an empty document', {}],
    ['null fields', { email: null, diet: null, showOnBoard: null, fav_spices: null }],
    ['list fields that are not lists', { fav_spices: 'Cumin', products: { a: 'Sumac' } }],
  ])('gives the empty values for %s', (_case, data) => {
    expect(recordOf(data)).toMatchObject({
      email: '',
      displayName: '',
      photoUrl: '',
      showOnBoard: false,
      diet: '',
      favSpices: [],
      products: [],
      shareProducts: false,
    });
  });

  // Nothing is coerced: 'yes' and 1 are refused as booleans, and a date written as text is refused
  // as a date. A null field counts as absent, but a null inside a list is an error.
  it.each<[string, unknown]>([
    ['email', true],
    ['display_name', 42],
    ['photo_url', ['a']],
    ['uid', 7],
    ['phone_number', {}],
    ['diet', 5],
    ['created_time', '2024-03-14'],
    ['showOnBoard', 'yes'],
    ['isPremium', 1],
    ['share_products', 'yes'],
    ['fav_spices', ['Cumin', 3]],
    ['fav_spices', ['Cumin', null]],
    ['fav_chats', [true]],
    ['products', [{ name: 'Sumac' }]],
  ])('fails to build when "%s" holds %j', (key, value) => {
    // The computed key comes after `diet`, so in the row for "diet" the 5 replaces 'Vegan'. The
    // message must quote the document's key, such as "fav_spices", not the property name
    // `favSpices`.
    expect(() => recordOf({ diet: 'Vegan', [key]: value })).toThrow(
      expect.objectContaining({ name: 'TypeError', message: expect.stringContaining(`"${key}"`) }),
    );
  });

  it('cannot be built from a document that does not exist', () => {
    expect(() => UsersRecord.fromSnapshot({ reference, exists: false, data: undefined })).toThrow(
      'users/u1 does not exist',
    );
  });

  // Built inside each test, once the store of the test is in place.
  it.each<[string, () => unknown, boolean]>([
    ['the same document with other data', () => recordOf({ diet: 'Vegan' }), true],
    ['another document with the same data', () => recordOf({ diet: 'Normal' }, 'u2'), false],
    ['a map with the same path', () => ({ reference: { path: 'users/u1' } }), false],
  ])('compared with %s, is equal: %p', (_case, makeOther, equal) => {
    const [record, other] = [recordOf({ diet: 'Normal' }), makeOther()];
    // Equality needs a `UsersRecord` with the same hash of the path. The plain map has the right
    // path but fails the class check. The paths users/u1 and users/u2 differ in their last
    // character, codes 49 and 50, so their hashes differ by 1.
    expect(record.equals(other)).toBe(equal);
    if (equal) expect(record.hashCode()).toBe((other as UsersRecord).hashCode());
  });

  // The text comes from the converted data rather than the typed fields, so a key the record does
  // not know, like `m`, is printed too.
  it('shows its path and data as text', () => {
    expect(String(recordOf({ diet: 'Vegan', fav_spices: ['Cumin', 'Curcuma'], m: { a: 1 } }))).toBe(
      'UsersRecord(reference: users/u1, data: {diet: Vegan, fav_spices: [Cumin, Curcuma], m: {a: 1}})',
    );
  });
});

describe('createUsersRecordData', () => {
  it.each<[string, Parameters<typeof createUsersRecordData>[0], DocumentData]>([
    ['nothing', undefined, {}],
    ['only showOnBoard', { showOnBoard: true }, { showOnBoard: true }],
    [
      'false values, which are values',
      { showOnBoard: false, diet: 'None', isPremium: false },
      { showOnBoard: false, diet: 'None', isPremium: false },
    ],
    [
      'null and undefined, which are not',
      { email: null, displayName: undefined, diet: 'Vegan' },
      { diet: 'Vegan' },
    ],
  ])('with %s', (_case, fields, expected) => {
    // `toStrictEqual` tells a key holding undefined from a missing key, so the last row proves
    // that `displayName` is dropped, not passed on as undefined.
    expect(createUsersRecordData(fields)).toStrictEqual(expected);
  });

  // The arguments are given in reverse to show that the key order comes from the function, not
  // from the caller. `shareProducts` is not given, so its key is absent.
  it('writes every key under its document name, in the document order, the date as a date', () => {
    const data = createUsersRecordData({
      isPremium: false,
      diet: 'None',
      showOnBoard: false,
      phoneNumber: '+33600000000',
      createdTime: created,
      uid: 'u1',
      photoUrl: 'http://127.0.0.1:9/ana.png',
      displayName: 'Ana',
      email: 'ana@orvella.test',
    });
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
      'showOnBoard',
      'diet',
      'isPremium',
    ]);
    expect(data.created_time).toBe(created);
    // The same `Date` object survives both directions, since neither conversion copies it.
    expect(UsersRecord.getDocumentFromData(data, reference).createdTime).toBe(created);
  });
});

describe('reading through the store', () => {
  it('reads the document once', async () => {
    await store.set(reference, createUsersRecordData({ diet: 'Vegan', createdTime: created }));
    const record = await UsersRecord.getDocumentOnce(reference);
    expect(record.diet).toBe('Vegan');
    // Compared by value, because this date has been through the store.
    expect(record.createdTime).toEqual(created);
  });

  it('yields a record for the current document, then one for each change', async () => {
    await store.set(reference, createUsersRecordData({ diet: 'Vegan' }));
    // `toArray` emits when its source completes, and `take(2)` is what completes it; without that
    // the promise would wait forever on a live stream.
    const diets = await firstValueFrom(
      UsersRecord.getDocument(reference).pipe(
        tap((record) => {
          // The update is made once the first record has arrived, so 'Vegan' cannot be missed. The
          // condition stops the second record from writing again.
          if (record.diet === 'Vegan') void store.update(reference, { diet: 'Normal' });
        }),
        map((record) => record.diet),
        take(2),
        toArray(),
      ),
    );
    expect(diets).toEqual(['Vegan', 'Normal']);
  });

  it.each<[string, DocumentData | undefined, string]>([
    ['a missing document', undefined, 'does not exist'],
    ['a field of the wrong type', { diet: 5 }, '"diet"'],
  ])('reports %s as an error of the stream', async (_case, data, message) => {
    // The undefined row writes nothing, which leaves the document missing in the fresh store.
    if (data) await store.set(reference, data);
    // The record is built inside the stream's `map`, so what it throws becomes the stream's error
    // and rejects this promise.
    await expect(firstValueFrom(UsersRecord.getDocument(reference))).rejects.toThrow(message);
  });
});
