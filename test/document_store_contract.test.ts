// What the app relies on from a document store, written once and run against every store: the
// local one always, Cloud Firestore when its official emulator runs (FIRESTORE_EMULATOR_HOST).
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import type { Observable, Subscription } from 'rxjs';

import {
  arrayRemove,
  arrayUnion,
  DocumentExistsError,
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
  /**
   * Opened anew for each test, so a test may write to it without regard to what others did.
   */
  store: DocumentStore;
  reference: DocumentReference;
  /**
   * Runs after each test, once its listeners are stopped, and frees what opening the store made.
   */
  close(): Promise<void>;
};

/**
 * Joins the time in base 36 to random base 36 digits, with `slice(2)` cutting off the leading
 * "0.". The emulator keeps documents from one test to the next, so a repeated id would let a test
 * find a document it expects to be missing. The result holds no "/", which a document id may not
 * have.
 */
const freshId = () => `contract-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

// Listeners a failed test left running, stopped before its store closes: a listener of a closed
// Firestore fails, and would fail the next test.
const listening = new Set<Subscription>();
/**
 * Also covers the subscriptions a test stopped itself: unsubscribing twice does nothing in RxJS.
 * The set is emptied so that the next test starts with none.
 */
const stopListening = () => {
  listening.forEach((subscription) => subscription.unsubscribe());
  listening.clear();
};

/** Subscribes at once and keeps every snapshot; `count(n)` waits until n have arrived. */
function record<T>(snapshots: Observable<T>) {
  // Handed out as it is, not copied: an array returned by `count` goes on growing while the
  // subscription runs.
  const seen: T[] = [];
  const waiting: (() => void)[] = [];
  const subscription = snapshots.subscribe((snapshot) => {
    // The snapshot goes in before anyone is woken, because a woken `count` looks at the length
    // again.
    seen.push(snapshot);
    // `splice(0)` empties the list as it hands over the callbacks, so each is called once, and a
    // `count` that still needs more can queue itself again for the next snapshot.
    waiting.splice(0).forEach((wake) => wake());
  });
  listening.add(subscription);
  return {
    seen,
    async count(n: number): Promise<T[]> {
      // Every snapshot wakes every waiter, hence a loop and not a single wait: `count(3)` with one
      // snapshot seen sleeps, wakes at two, sleeps again and returns at three. It may return more
      // than n if more have arrived. If they never come, only the test runner's timeout ends the
      // wait.
      while (seen.length < n) await new Promise<void>((wake) => waiting.push(wake));
      return seen;
    },
    stop: () => subscription.unsubscribe(),
  };
}

/** A collection's documents as their ids and data, to compare whole lists. */
const contents = (snapshots: readonly DocumentSnapshot[]) =>
  snapshots.map(({ reference, exists, data }) => ({ id: reference.id, exists, data }));

/** Lets anything already on its way arrive, so that a test can tell nothing more did. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/**
 * Registers its hooks and tests in the `describe` block that calls it, so each store gets the same
 * tests under its own heading. `open` is called before each test, not once for the block.
 */
function documentStoreContract(open: () => Promise<StoreUnderTest>) {
  let store: DocumentStore;
  let reference: DocumentReference;
  let close: () => Promise<void>;

  beforeEach(async () => {
    ({ store, reference, close } = await open());
  });
  afterEach(() => {
    // Must come before `close`, whose store can no longer serve a listener.
    stopListening();
    // Returned so that the runner waits for the store to close before it opens the next one.
    return close();
  });

  // Goes back to the store on each call, so it shows the state after the latest awaited write;
  // undefined when the document is missing.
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
    // A merge would leave `email`, `fav_spices` and the other old keys beside `diet`, and the
    // strict comparison would fail on them.
    expect(await read()).toStrictEqual({ diet: 'Vegan' });
  });

  it('delivers the current state first, a missing document included, then each change', async () => {
    const snapshots = record(store.snapshots(reference));
    // Waiting for the first snapshot before writing pins the missing state. Written sooner, the
    // document might already be there in the first snapshot. The waits below likewise keep two
    // changes from arriving as one.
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
    // The read and the pause give a late snapshot time to arrive; without them the length could be
    // checked before a wrong delivery happens.
    await store.get(reference);
    await settle();
    expect(snapshots.seen).toHaveLength(1);
  });

  // Each row holds a name, the document before, the change and the whole document after. In the
  // union row, "Curcuma" is already listed and the two "Sumac" add one; the mix counts as present
  // although its keys come in another order. In the removal row both "Cumin" go, and "Nigelle",
  // which is not in the list, is ignored.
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
    // `update` fails on a missing document, so the starting state has to be set first.
    await store.set(reference, before);
    await store.update(reference, change);
    // The whole document is compared, which tells the two address rows apart: the key
    // `address.city` keeps the zip "75001", while a map given for `address` drops it.
    expect(await read()).toStrictEqual(after);
  });

  it('keeps every one of concurrent updates', async () => {
    await store.set(reference, { fav_spices: [] });
    const spices = ['Cumin', 'Curcuma', 'Sumac', 'Nigelle', 'Paprika', 'Safran'];
    // All seven updates start before any is awaited. A store that read the document, changed it
    // and wrote it back without keeping the updates apart would lose some: two unions that both
    // start from the empty list would leave one spice.
    await Promise.all([
      ...spices.map((spice) => store.update(reference, { fav_spices: arrayUnion(spice) })),
      store.update(reference, { diet: 'Vegan' }),
    ]);
    const data = await read();
    // Concurrent unions may land in any order, so both sides are sorted. The copies are needed
    // because `sort` works in place.
    expect([...(data?.fav_spices as string[])].sort()).toEqual([...spices].sort());
    expect(data?.diet).toBe('Vegan');
  });

  it('fails to update a missing document, and does not create it', async () => {
    // One update, checked twice: both expectations await the same promise, so the second looks at
    // the same error and does not start another write.
    const failure = store.update(reference, { diet: 'Vegan' });
    await expect(failure).rejects.toBeInstanceOf(DocumentNotFoundError);
    await expect(failure).rejects.toMatchObject({ code: 'not-found', path: reference.path });
    expect((await store.get(reference)).exists).toBe(false);
  });

  it('deletes a document, telling listeners, and deletes a missing one without complaint', async () => {
    await store.set(reference, { diet: 'Vegan' });
    const snapshots = record(store.snapshots(reference));
    // The listener must have seen the document before it goes, or the first snapshot could already
    // be the one without it.
    await snapshots.count(1);
    await store.delete(reference);
    const seen = await snapshots.count(2);
    snapshots.stop();
    expect(seen.map(({ exists }) => exists)).toEqual([true, false]);
    expect((await store.get(reference)).exists).toBe(false);
    await expect(store.delete(reference)).resolves.toBeUndefined();
    // A deleted document counts as missing again, so an update must not bring it back.
    await expect(store.update(reference, { diet: 'Normal' })).rejects.toBeInstanceOf(
      DocumentNotFoundError,
    );
  });

  it('reads a date back as a timestamp of the same instant, whether set or updated', async () => {
    // `Date.UTC` counts months from zero, so 2 is March. The 250 milliseconds would show a store
    // that keeps whole seconds only.
    const created = new Date(Date.UTC(2024, 2, 14, 9, 30, 15, 250));
    const seen = new Date(Date.UTC(2024, 3, 1, 18, 0, 0, 0));
    await store.set(reference, { created_time: created });
    // The second date goes in through `update`, as both ways of writing have to turn dates into
    // timestamps.
    await store.update(reference, { seen_time: seen });
    const data = await read();
    expect(data?.created_time).toBeInstanceOf(Timestamp);
    expect((data?.created_time as Timestamp).toMillis()).toBe(created.getTime());
    expect((data?.seen_time as Timestamp).toMillis()).toBe(seen.getTime());
  });

  it("writes the server's time as one timestamp of the write, set or updated", async () => {
    // Taken before the write, as the lower bound; the upper bound is read after it, so the
    // server's time has to lie between the two, give or take a millisecond.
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
    // Both markers of one write, the nested one too, must become the very same timestamp, not two
    // taken moments apart.
    expect((await read())?.at).toStrictEqual({ time: created });
    await store.update(reference, { 'at.time': serverTimestamp() });
    const updated = ((await read())?.at as { time: Timestamp }).time;
    expect(updated.toMillis()).toBeGreaterThanOrEqual((created as Timestamp).toMillis());
    // The update named only `at.time`, so the time of creation stays what the first write gave it.
    expect((await read())?.created_time).toStrictEqual(created);
  });

  it("lets a listener see a timestamp for the server's time at once", async () => {
    const snapshots = record(store.snapshots(reference));
    await snapshots.count(1);
    await store.set(reference, { created_time: serverTimestamp() });
    const seen = await snapshots.count(2);
    snapshots.stop();
    // By default Firestore shows a server time as null until the server has confirmed the write.
    // The contract asks for more: the first snapshot after the write already has a timestamp, so
    // callers need not handle null.
    expect(seen[1]?.data?.created_time).toBeInstanceOf(Timestamp);
  });

  it.each<[string, DocumentData]>([
    ['in a list', { times: [serverTimestamp()] }],
    ['in an array operation', { times: arrayUnion(serverTimestamp()) }],
  ])("refuses the server's time %s, writing nothing", async (_case, data) => {
    // The refusal has to be a rejected promise: an error thrown by the call itself would escape
    // `expect` and fail the test.
    await expect(store.set(reference, data)).rejects.toThrow();
    expect((await store.get(reference)).exists).toBe(false);
  });

  describe('collections under a document', () => {
    let uid: string;
    let collection: string;
    // Runs after the outer hook, so the store is open by then. The new uid gives each test an
    // empty collection, and the document above it is never written unless a test does so.
    beforeEach(() => {
      uid = freshId();
      collection = `users/${uid}/saved_conversations`;
    });
    // A function, since `store` and `collection` have no values until the hooks have run.
    const menu = (id: string) => store.doc(collection, id);

    it('lists nothing for a collection without documents, then what was created, by id', async () => {
      // A collection nobody has written to is an empty list, not an error.
      expect(await store.list(collection)).toEqual([]);
      // Created out of order; upper case comes before lower case.
      await store.create(menu('menu-b'), { title: 'Tajine', spices: ['Cumin'] });
      await store.create(menu('menu-a'), { title: 'Dal' });
      await store.create(menu('Menu-z'), { title: 'Curry' });
      const listed = await store.list(collection);
      // "M" has code 77 and "m" 109, so "Menu-z" comes first although its last letter is the
      // highest. A comparison by language rules would put it last.
      expect(contents(listed)).toStrictEqual([
        { id: 'Menu-z', exists: true, data: { title: 'Curry' } },
        { id: 'menu-a', exists: true, data: { title: 'Dal' } },
        { id: 'menu-b', exists: true, data: { title: 'Tajine', spices: ['Cumin'] } },
      ]);
      expect(listed.map(({ reference }) => reference)).toStrictEqual(
        ['Menu-z', 'menu-a', 'menu-b'].map((id) => ({
          collection,
          id,
          path: `${collection}/${id}`,
        })),
      );
    });

    it.each<[string, (reference: DocumentReference, data: DocumentData) => Promise<void>]>([
      ['created', (reference, data) => store.create(reference, data)],
      ['set', (reference, data) => store.set(reference, data)],
    ])('fails to create a document that was %s, changing nothing', async (_case, write) => {
      // Puts the document there by `create` or by `set`; `create` must refuse it whichever way it
      // came.
      await write(menu('m1'), { title: 'Dal' });
      const snapshots = record(store.collectionSnapshots(collection));
      await snapshots.count(1);
      // The other title and the extra key would show up below if the failed creation had replaced
      // the document or merged into it.
      const failure = store.create(menu('m1'), { title: 'Curry', extra: true });
      await expect(failure).rejects.toBeInstanceOf(DocumentExistsError);
      await expect(failure).rejects.toMatchObject({
        code: 'already-exists',
        path: `${collection}/m1`,
      });
      expect((await store.get(menu('m1'))).data).toStrictEqual({ title: 'Dal' });
      expect(contents(await store.list(collection))).toStrictEqual([
        { id: 'm1', exists: true, data: { title: 'Dal' } },
      ]);
      await settle();
      snapshots.stop();
      // Still only the first list: a creation that fails must not send listeners a list either.
      expect(snapshots.seen).toHaveLength(1);
    });

    it('lets exactly one of concurrent creations of a document through', async () => {
      const titles = ['Dal', 'Curry', 'Tajine'];
      // `allSettled`, because two of the three are meant to be rejected and `Promise.all` would
      // stop at the first of them.
      const results = await Promise.allSettled(
        titles.map((title) => store.create(menu('m1'), { title })),
      );
      // Results stand in the order of `titles`, so the index leads back to the title: if only the
      // second went through, this gives ["Curry"].
      const created = results.flatMap((result, index) =>
        result.status === 'fulfilled' ? [titles[index]] : [],
      );
      expect(created).toHaveLength(1);
      for (const result of results.filter(
        (r): r is PromiseRejectedResult => r.status === 'rejected',
      )) {
        // The losers must fail because the document exists, not through some other error of a
        // clash between writes.
        expect(result.reason).toBeInstanceOf(DocumentExistsError);
      }
      expect((await store.get(menu('m1'))).data).toStrictEqual({ title: created[0] });
    });

    it("writes the server's time in create", async () => {
      const before = Date.now();
      await store.create(menu('m1'), {
        created_time: serverTimestamp(),
        at: { time: serverTimestamp() },
      });
      const data = (await store.get(menu('m1'))).data;
      expect(data?.created_time).toBeInstanceOf(Timestamp);
      const created = (data?.created_time as Timestamp).toMillis();
      expect(created).toBeGreaterThanOrEqual(before - 1);
      expect(created).toBeLessThanOrEqual(Date.now() + 1);
      expect(data?.at).toStrictEqual({ time: data?.created_time });
    });

    it("gives writes made one after another ever later server's times, within a millisecond too", async () => {
      // Deliberately not in alphabetical order, so times that followed the ids instead of the
      // writes would fail.
      const ids = ['m3', 'm1', 'm4', 'm2'];
      // Each creation is awaited before the next starts; only then is there an order for the times
      // to follow.
      for (const id of ids) await store.create(menu(id), { created: serverTimestamp() });
      const times = await Promise.all(
        ids.map(async (id) => ((await store.get(menu(id))).data?.created as Timestamp).toMillis()),
      );
      for (let at = 1; at < times.length; at++) {
        // Strictly greater: two writes within one millisecond of the clock must still get
        // different times, so that sorting by time gives the order of writing.
        expect(times[at]).toBeGreaterThan(times[at - 1]!);
      }
    });

    it('delivers the whole list first, an empty one included, then after each change', async () => {
      const snapshots = record(store.collectionSnapshots(collection));
      await snapshots.count(1);
      await store.create(menu('m2'), { n: 1 });
      await snapshots.count(2);
      await store.set(menu('m1'), { n: 2 });
      await snapshots.count(3);
      await store.update(menu('m2'), { n: 3 });
      await snapshots.count(4);
      await store.delete(menu('m1'));
      const seen = await snapshots.count(5);
      // Leaves time for a sixth list, which the comparison below would then catch. The listener is
      // still running here for that reason.
      await settle();
      snapshots.stop();
      // "m1" was written second but stands first in the third list, as lists go by id. A `set`
      // that creates a document counts as a change like any other.
      expect(snapshots.seen.map(contents)).toStrictEqual([
        [],
        [{ id: 'm2', exists: true, data: { n: 1 } }],
        [
          { id: 'm1', exists: true, data: { n: 2 } },
          { id: 'm2', exists: true, data: { n: 1 } },
        ],
        [
          { id: 'm1', exists: true, data: { n: 2 } },
          { id: 'm2', exists: true, data: { n: 3 } },
        ],
        [{ id: 'm2', exists: true, data: { n: 3 } }],
      ]);
      expect(seen[1]?.[0]?.reference.path).toBe(`${collection}/m2`);
    });

    it('delivers nothing more once unsubscribed', async () => {
      await store.create(menu('m1'), { n: 1 });
      const snapshots = record(store.collectionSnapshots(collection));
      await snapshots.count(1);
      snapshots.stop();
      await store.create(menu('m2'), { n: 2 });
      await store.update(menu('m1'), { n: 3 });
      await store.list(collection);
      await settle();
      expect(snapshots.seen.map(contents)).toStrictEqual([
        [{ id: 'm1', exists: true, data: { n: 1 } }],
      ]);
    });

    it('leaves out the parent document and the documents of other collections', async () => {
      const snapshots = record(store.collectionSnapshots(collection));
      await snapshots.count(1);
      // Two near misses: another collection under the same user, and one with the same name under
      // another user.
      const sibling = `users/${uid}/other_conversations`;
      const another = `users/${freshId()}/saved_conversations`;
      await store.set(store.doc('users', uid), { diet: 'Vegan' });
      await store.create(store.doc(sibling, 'm1'), { title: 'Sibling' });
      await store.create(store.doc(another, 'm1'), { title: 'Another' });
      // Written last on purpose: had any of the three writes before it reached this listener,
      // there would be an extra list between the empty one and this one.
      await store.create(menu('m2'), { title: 'Own' });
      await snapshots.count(2);
      await settle();
      snapshots.stop();
      const own = [{ id: 'm2', exists: true, data: { title: 'Own' } }];
      expect(snapshots.seen.map(contents)).toStrictEqual([[], own]);
      expect(contents(await store.list(collection))).toStrictEqual(own);
      // Shows that the sibling document really was written, and so was left out rather than lost.
      expect(contents(await store.list(sibling))).toStrictEqual([
        { id: 'm1', exists: true, data: { title: 'Sibling' } },
      ]);
    });

    it("removes a deleted document from the list and from a listener's first list", async () => {
      await store.create(menu('m1'), { n: 1 });
      await store.create(menu('m2'), { n: 2 });
      await store.delete(menu('m1'));
      // Deleting it again, or one never written, changes nothing.
      await store.delete(menu('m1'));
      await store.delete(menu('m3'));
      const left = [{ id: 'm2', exists: true, data: { n: 2 } }];
      expect(contents(await store.list(collection))).toStrictEqual(left);
      // Subscribes only after the deletions, so the first list comes from what the store holds and
      // not from changes it passed on.
      const snapshots = record(store.collectionSnapshots(collection));
      await snapshots.count(1);
      snapshots.stop();
      expect(snapshots.seen.map(contents)).toStrictEqual([left]);
      // The name is free again.
      await store.create(menu('m1'), { n: 4 });
      expect((await store.list(collection)).map(({ reference }) => reference.id)).toEqual([
        'm1',
        'm2',
      ]);
    });

    it.each([
      ['users', 'u1', 'users/u1'],
      ['users/u1/saved_conversations', 'm1', 'users/u1/saved_conversations/m1'],
      ['users/u1/saved_conversations/m1/steps', 's1', 'users/u1/saved_conversations/m1/steps/s1'],
    ])('makes the reference of %s/%s', (collectionPath, id, path) => {
      // The references are plain objects made from the path alone; these documents need not exist.
      expect(store.doc(collectionPath, id)).toStrictEqual({ collection: collectionPath, id, path });
    });

    // A collection path has an odd number of segments, none empty: "users/u1" has two and names a
    // document, "users/u1/saved_conversations" has three and names a collection.
    it.each([
      ['empty', ''],
      ['a document', 'users/u1'],
      ['with an empty segment', 'users//saved_conversations'],
      ['with a leading separator', '/users'],
      ['with a trailing separator', 'users/u1/saved_conversations/'],
      ['a document under a document', 'users/u1/saved_conversations/m1'],
      ['of separators only', '/'],
    ])('refuses a collection path %s (%j)', async (_case, path) => {
      // `doc` and `collectionSnapshots` throw at the call, before anyone subscribes, while `list`
      // answers with a rejected promise.
      expect(() => store.doc(path, 'm1')).toThrow(TypeError);
      await expect(store.list(path)).rejects.toThrow(TypeError);
      expect(() => store.collectionSnapshots(path)).toThrow(TypeError);
    });

    it.each([
      ['empty', ''],
      ['holding a separator', 'm1/steps'],
    ])('refuses a document id %s', (_case, id) => {
      // With "m1/steps" as its id, the path would have five segments and name a collection instead
      // of a document.
      expect(() => store.doc(collection, id)).toThrow(TypeError);
    });
  });
}

/** Memory whose next write or removal of a key `failing` picks fails, as if the app were killed. */
class InterruptedKeyValueStore extends MemoryKeyValueStore {
  /**
   * Set by a test once its starting documents are written; while undefined, everything goes
   * through.
   */
  failing: ((operation: 'set' | 'delete', key: string) => boolean) | undefined;

  override async setItem(key: string, value: string) {
    // Comes before the real write, so the old value stays untouched. As the method is async, the
    // error reaches the caller as a rejection.
    this.interrupt('set', key);
    return super.setItem(key, value);
  }

  override async deleteItem(key: string) {
    this.interrupt('delete', key);
    return super.deleteItem(key);
  }

  private interrupt(operation: 'set' | 'delete', key: string) {
    if (!this.failing?.(operation, key)) return;
    // Cleared before throwing, so only the first match fails: the same write can then be repeated
    // over this storage, and a test can tell that the interruption took place.
    this.failing = undefined;
    throw new Error(`Killed before ${operation} ${key}`);
  }
}

describe('LocalDocumentStore', () => {
  documentStoreContract(async () => {
    // New memory for each test, and nothing to release when it closes.
    const store = new LocalDocumentStore(new MemoryKeyValueStore());
    return { store, reference: store.doc('users', freshId()), close: async () => {} };
  });

  it('keeps its documents over a reload: a new store over the same storage sees them', async () => {
    const backend = new MemoryKeyValueStore();
    const before = new LocalDocumentStore(backend);
    const reference = before.doc('users', 'u1');
    // Values that plain JSON would change: NaN and Infinity would become null, and -0 would become
    // 0. The key "address.city" must stay a single key, as only `update` reads dots as a path, and
    // the map with `$timestamp` must come back as a map, not as a timestamp.
    const data = {
      created_time: Timestamp.fromMillis(1710408615250),
      at: new GeoPoint(48.5, 2.25),
      'address.city': 'Lyon',
      tagged: { $timestamp: [1, 2] },
      numbers: [NaN, -0, Infinity, 1.5],
      nested: { list: [{ t: Timestamp.fromMillis(0) }] },
    };
    await before.set(reference, data);
    // A second store rather than the first again, so that nothing the first one keeps in memory
    // can answer.
    const after = new LocalDocumentStore(backend);
    expect((await after.get(after.doc('users', 'u1'))).data).toStrictEqual(data);
  });

  describe('keeps the list of a collection right after a write cut short', () => {
    const collection = 'users/u1/saved_conversations';
    // These must be the keys the local store really writes. Otherwise nothing is interrupted, the
    // write succeeds and the test fails where it expects "Killed".
    const documentKey = `bk_document/${collection}/m2`;
    const indexKey = `bk_collection/${collection}`;

    // Each row gives the write, the storage operation and key that fail, and whether "m2" is there
    // afterwards. The order of steps shows in the last row: the document is already gone when
    // writing the list fails, so the stored list still names "m2" and must not be taken at its
    // word.
    it.each<[string, 'create' | 'delete', 'set' | 'delete', string, boolean]>([
      ['a creation, at its list', 'create', 'set', indexKey, false],
      ['a creation, at its document', 'create', 'set', documentKey, false],
      ['a deletion, at its document', 'delete', 'delete', documentKey, true],
      ['a deletion, at its list', 'delete', 'set', indexKey, false],
    ])(
      '%s: lists exactly the documents there, and the write can be made again',
      async (_case, write, failingOperation, failingKey, thereAfterFailure) => {
        const backend = new InterruptedKeyValueStore();
        const before = new LocalDocumentStore(backend);
        await before.create(before.doc(collection, 'm1'), { n: 1 });
        // Only a deletion needs "m2" beforehand; "m1" is there in each row, to show that a
        // neighbour is left alone.
        if (write === 'delete') await before.create(before.doc(collection, 'm2'), { n: 2 });
        // Set only now, because the creations above write to the same keys and have to succeed.
        backend.failing = (operation, key) => operation === failingOperation && key === failingKey;
        const run = (store: LocalDocumentStore) =>
          write === 'create'
            ? store.create(store.doc(collection, 'm2'), { n: 2 })
            : store.delete(store.doc(collection, 'm2'));
        await expect(run(before)).rejects.toThrow('Killed');
        // Undefined again, so the error came from the chosen operation.
        expect(backend.failing).toBeUndefined();

        // The app starts again over what the write left.
        const after = new LocalDocumentStore(backend);
        const listedIds = async () => (await after.list(collection)).map((s) => s.reference.id);
        // Asks for each document by itself, without `list`, to have something independent to check
        // the list against.
        const there = async () => {
          const ids = ['m1', 'm2'];
          const read = await Promise.all(ids.map((id) => after.get(after.doc(collection, id))));
          return ids.filter((_, index) => read[index]!.exists);
        };
        expect(await there()).toEqual(thereAfterFailure ? ['m1', 'm2'] : ['m1']);
        expect(await listedIds()).toEqual(await there());
        const snapshots = record(after.collectionSnapshots(collection));
        const [first] = await snapshots.count(1);
        snapshots.stop();
        // A listener's first list has to agree with the documents just as `list` does.
        expect(first!.map((s) => s.reference.id)).toEqual(await there());

        // The same write on the new store. A creation must not be refused over what the first try
        // left behind, and a deletion must work whether or not "m2" is still there.
        await run(after);
        const expected = write === 'create' ? ['m1', 'm2'] : ['m1'];
        expect(await there()).toEqual(expected);
        expect(await listedIds()).toEqual(expected);
      },
    );
  });
});

/**
 * Host and port in one string. Without it the Firestore tests below are skipped, which is why the
 * code inside them may use `emulator!`.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;

// The contract speaks of any document, so it runs in a project of its own whose rules let every
// write through; the app's rules have their own tests (firestore_rules.test.ts).
const CONTRACT_PROJECT_ID = `${testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID}-contract`;

(emulator ? describe : describe.skip)('FirestoreDocumentStore (official emulator)', () => {
  // Stays undefined if the setup fails, hence the optional call when cleaning up.
  let rules: RulesTestEnvironment | undefined;
  beforeAll(async () => {
    // The last colon, so that a host with colons of its own stays whole: "localhost:8080" splits
    // at 9 into "localhost" and 8080.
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
    // The uid also serves as the app's name. A new name gives each test its own app and Firestore
    // instance, which it needs because `close` ends both for good.
    const app = initializeApp({ projectId: CONTRACT_PROJECT_ID }, uid);
    const firestore = getFirestore(app);
    const separator = emulator!.lastIndexOf(':');
    // Has to come before the first read or write: Firestore refuses to change its host once it is
    // in use.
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
        // Firestore is shut down first, while the app it belongs to still exists.
        await terminate(firestore);
        await deleteApp(app);
      },
    };
  });
});
