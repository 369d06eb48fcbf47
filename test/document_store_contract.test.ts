// What the app relies on from a document store, written once and run against every store: the
// local one always, Cloud Firestore when its official emulator runs (FIRESTORE_EMULATOR_HOST).
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import type { Observable } from 'rxjs';

import {
  arrayRemove,
  arrayUnion,
  DocumentNotFoundError,
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
} from '../src/backend/document_store/document_store';
import { FirestoreDocumentStore } from '../src/backend/document_store/firestore_document_store';
import { LocalDocumentStore } from '../src/backend/document_store/local_document_store';
import { GeoPoint, Timestamp } from '../src/backend/document_store/store_values';
import { MemoryKeyValueStore } from '../src/services/secure_storage/memory_key_value_store';
import { testSettingsEnv } from './test_settings';

/** A store, and a document in it that nothing has written yet and the test may use. */
type StoreUnderTest = {
  store: DocumentStore;
  reference: DocumentReference;
  close(): Promise<void>;
};

const freshId = () => `contract-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Subscribes at once and keeps every snapshot; `count(n)` waits until n have arrived. */
function record(snapshots: Observable<DocumentSnapshot>) {
  const seen: DocumentSnapshot[] = [];
  const waiting: (() => void)[] = [];
  const subscription = snapshots.subscribe((snapshot) => {
    seen.push(snapshot);
    waiting.splice(0).forEach((wake) => wake());
  });
  return {
    seen,
    async count(n: number): Promise<DocumentSnapshot[]> {
      while (seen.length < n) await new Promise<void>((wake) => waiting.push(wake));
      return seen;
    },
    stop: () => subscription.unsubscribe(),
  };
}

function documentStoreContract(open: () => Promise<StoreUnderTest>) {
  let store: DocumentStore;
  let reference: DocumentReference;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ store, reference, close } = await open());
  });
  afterEach(() => close());

  const read = async () => (await store.get(reference)).data;

  it('reads a missing document as one that does not exist', async () => {
    const snapshot = await store.get(reference);
    expect(snapshot).toMatchObject({ exists: false, data: undefined });
    expect(snapshot.reference.path).toBe(reference.path);
  });

  it('reads back what was set, and a second set replaces the whole document', async () => {
    const data = { email: 'ana@orvella.test', showOnBoard: false, fav_spices: ['Cumin'], n: 2.5 };
    await store.set(reference, data);
    expect(await store.get(reference)).toMatchObject({ exists: true, data });
    await store.set(reference, { diet: 'Vegan' });
    expect(await read()).toStrictEqual({ diet: 'Vegan' });
  });

  it('delivers the current state first, a missing document included, then each change', async () => {
    const snapshots = record(store.snapshots(reference));
    await snapshots.count(1);
    await store.set(reference, { diet: 'Vegan', products: [] });
    await snapshots.count(2);
    await store.update(reference, { diet: 'Normal' });
    const seen = await snapshots.count(3);
    snapshots.stop();
    expect(seen.map(({ exists, data }) => ({ exists, data }))).toStrictEqual([
      { exists: false, data: undefined },
      { exists: true, data: { diet: 'Vegan', products: [] } },
      { exists: true, data: { diet: 'Normal', products: [] } },
    ]);
  });

  it('delivers nothing more once unsubscribed', async () => {
    await store.set(reference, { diet: 'Vegan' });
    const snapshots = record(store.snapshots(reference));
    await snapshots.count(1);
    snapshots.stop();
    await store.update(reference, { diet: 'Normal' });
    await store.get(reference);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(snapshots.seen).toHaveLength(1);
  });

  it.each<[string, DocumentData, DocumentData, DocumentData]>([
    [
      'merges the given keys and leaves the others',
      { email: 'ana@orvella.test', diet: 'Vegan', fav_spices: ['Cumin'] },
      { diet: 'Normal', showOnBoard: true },
      { email: 'ana@orvella.test', diet: 'Normal', fav_spices: ['Cumin'], showOnBoard: true },
    ],
    [
      'reaches into a map with a dotted key',
      { address: { city: 'Paris', zip: '75001' } },
      { 'address.city': 'Lyon' },
      { address: { city: 'Lyon', zip: '75001' } },
    ],
    [
      'replaces a whole map given as a value',
      { address: { city: 'Paris', zip: '75001' } },
      { address: { city: 'Lyon' } },
      { address: { city: 'Lyon' } },
    ],
    [
      'adds with array union only what the list lacks, comparing values',
      { fav_spices: ['Cumin', 'Curcuma'], mixes: [{ name: 'Ras el hanout', grams: 5 }] },
      {
        fav_spices: arrayUnion('Curcuma', 'Sumac', 'Sumac'),
        mixes: arrayUnion({ grams: 5, name: 'Ras el hanout' }),
      },
      { fav_spices: ['Cumin', 'Curcuma', 'Sumac'], mixes: [{ name: 'Ras el hanout', grams: 5 }] },
    ],
    [
      'creates the list with array union',
      { diet: 'Vegan' },
      { products: arrayUnion('Sumac') },
      {
        diet: 'Vegan',
        products: ['Sumac'],
      },
    ],
    [
      'removes every equal element with array remove',
      { fav_spices: ['Cumin', 'Sumac', 'Cumin', 'Curcuma'] },
      { fav_spices: arrayRemove('Cumin', 'Nigelle') },
      { fav_spices: ['Sumac', 'Curcuma'] },
    ],
    [
      'leaves an empty list after array remove on a missing one',
      { diet: 'Vegan' },
      { products: arrayRemove('Sumac') },
      { diet: 'Vegan', products: [] },
    ],
    [
      'applies array operations under a dotted key',
      { prefs: { spices: ['Sumac'], level: 2 } },
      { 'prefs.spices': arrayUnion('Cumin') },
      { prefs: { spices: ['Sumac', 'Cumin'], level: 2 } },
    ],
  ])('update %s', async (_case, before, change, after) => {
    await store.set(reference, before);
    await store.update(reference, change);
    expect(await read()).toStrictEqual(after);
  });

  it('keeps every one of concurrent updates', async () => {
    await store.set(reference, { fav_spices: [] });
    const spices = ['Cumin', 'Curcuma', 'Sumac', 'Nigelle', 'Paprika', 'Safran'];
    await Promise.all([
      ...spices.map((spice) => store.update(reference, { fav_spices: arrayUnion(spice) })),
      store.update(reference, { diet: 'Vegan' }),
    ]);
    const data = await read();
    expect([...(data?.fav_spices as string[])].sort()).toEqual([...spices].sort());
    expect(data?.diet).toBe('Vegan');
  });

  it('fails to update a missing document, and does not create it', async () => {
    const failure = store.update(reference, { diet: 'Vegan' });
    await expect(failure).rejects.toBeInstanceOf(DocumentNotFoundError);
    await expect(failure).rejects.toMatchObject({ code: 'not-found', path: reference.path });
    expect((await store.get(reference)).exists).toBe(false);
  });

  it('deletes a document, telling listeners, and deletes a missing one without complaint', async () => {
    await store.set(reference, { diet: 'Vegan' });
    const snapshots = record(store.snapshots(reference));
    await snapshots.count(1);
    await store.delete(reference);
    const seen = await snapshots.count(2);
    snapshots.stop();
    expect(seen.map(({ exists }) => exists)).toEqual([true, false]);
    expect((await store.get(reference)).exists).toBe(false);
    await expect(store.delete(reference)).resolves.toBeUndefined();
    await expect(store.update(reference, { diet: 'Normal' })).rejects.toBeInstanceOf(
      DocumentNotFoundError,
    );
  });

  it('reads a date back as a timestamp of the same instant, whether set or updated', async () => {
    const created = new Date(Date.UTC(2024, 2, 14, 9, 30, 15, 250));
    const seen = new Date(Date.UTC(2024, 3, 1, 18, 0, 0, 0));
    await store.set(reference, { created_time: created });
    await store.update(reference, { seen_time: seen });
    const data = await read();
    expect(data?.created_time).toBeInstanceOf(Timestamp);
    expect((data?.created_time as Timestamp).toMillis()).toBe(created.getTime());
    expect((data?.seen_time as Timestamp).toMillis()).toBe(seen.getTime());
  });

  it("writes the server's time as one timestamp of the write, set or updated", async () => {
    const before = Date.now();
    await store.set(reference, {
      created_time: serverTimestamp(),
      at: { time: serverTimestamp() },
    });
    const created = (await read())?.created_time;
    expect(created).toBeInstanceOf(Timestamp);
    // The emulator's clock is this machine's; its time has microseconds, the client's milliseconds.
    expect((created as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect((created as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 1);
    expect((await read())?.at).toStrictEqual({ time: created });
    await store.update(reference, { 'at.time': serverTimestamp() });
    const updated = ((await read())?.at as { time: Timestamp }).time;
    expect(updated.toMillis()).toBeGreaterThanOrEqual((created as Timestamp).toMillis());
    expect((await read())?.created_time).toStrictEqual(created);
  });

  it("lets a listener see a timestamp for the server's time at once", async () => {
    const snapshots = record(store.snapshots(reference));
    await snapshots.count(1);
    await store.set(reference, { created_time: serverTimestamp() });
    const seen = await snapshots.count(2);
    snapshots.stop();
    expect(seen[1]?.data?.created_time).toBeInstanceOf(Timestamp);
  });

  it.each<[string, DocumentData]>([
    ['in a list', { times: [serverTimestamp()] }],
    ['in an array operation', { times: arrayUnion(serverTimestamp()) }],
  ])("refuses the server's time %s, writing nothing", async (_case, data) => {
    await expect(store.set(reference, data)).rejects.toThrow();
    expect((await store.get(reference)).exists).toBe(false);
  });
}

describe('LocalDocumentStore', () => {
  documentStoreContract(async () => {
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    return { store, reference: store.doc('users', freshId()), close: async () => {} };
  });

  it('keeps its documents over a reload: a new store over the same storage sees them', async () => {
    const backend = new MemoryKeyValueStore();
    const before = new LocalDocumentStore(backend);
    const reference = before.doc('users', 'u1');
    const data = {
      created_time: Timestamp.fromMillis(1710408615250),
      at: new GeoPoint(48.5, 2.25),
      'address.city': 'Lyon',
      tagged: { $timestamp: [1, 2] },
      numbers: [NaN, -0, Infinity, 1.5],
      nested: { list: [{ t: Timestamp.fromMillis(0) }] },
    };
    await before.set(reference, data);
    const after = new LocalDocumentStore(backend);
    expect((await after.get(after.doc('users', 'u1'))).data).toStrictEqual(data);
  });
});

const emulator = process.env.FIRESTORE_EMULATOR_HOST;

// The contract speaks of any document, so it runs in a project of its own whose rules let every
// write through; the app's rules have their own tests (firestore_rules.test.ts).
const CONTRACT_PROJECT_ID = `${testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID}-contract`;

(emulator ? describe : describe.skip)('FirestoreDocumentStore (official emulator)', () => {
  let rules: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    const separator = emulator!.lastIndexOf(':');
    rules = await initializeTestEnvironment({
      projectId: CONTRACT_PROJECT_ID,
      firestore: {
        host: emulator!.slice(0, separator),
        port: Number(emulator!.slice(separator + 1)),
        rules:
          "rules_version = '2'; service cloud.firestore { match /{document=**} { allow read, write: if true; } }",
      },
    });
  });
  afterAll(() => rules?.cleanup());

  documentStoreContract(async () => {
    const uid = freshId();
    const app = initializeApp({ projectId: CONTRACT_PROJECT_ID }, uid);
    const firestore = getFirestore(app);
    const separator = emulator!.lastIndexOf(':');
    connectFirestoreEmulator(
      firestore,
      emulator!.slice(0, separator),
      Number(emulator!.slice(separator + 1)),
    );
    const store = new FirestoreDocumentStore(() => firestore);
    return {
      store,
      reference: store.doc('users', uid),
      close: async () => {
        await terminate(firestore);
        await deleteApp(app);
      },
    };
  });
});
