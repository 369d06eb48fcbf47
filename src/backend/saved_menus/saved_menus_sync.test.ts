/*
 * Plays whole devices against one in-memory cloud, each with its own app state, sealed storage and
 * running sync. A test signs accounts in and out, saves or deletes menus and cuts a device off,
 * then polls until the sync has caught up and compares the lists, the stored texts and the cloud's
 * log of writes. A device's stores and account outlive its app state, so a kill followed by a
 * start behaves as a relaunch. The last group stops the storage after a given number of writes, to
 * show that a restart at that point neither loses, repeats nor reorders a change.
 */
import { BehaviorSubject } from 'rxjs';

import { PERSISTED_KEYS, type BKAppState } from '@/app_state';
import type { SavedConversation } from '@/braidkit/custom_functions';
import { openDeviceLayers } from '@/services/secure_storage/memory_secure_storage';
import type { DocumentStore } from '../document_store/document_store';
import { LocalDocumentStore } from '../document_store/local_document_store';
import { MemoryFileStore } from '@/services/secure_storage/memory_file_store';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import type { SecureStorage } from '@/services/secure_storage/secure_storage';
import { menusOf, savedMenusCollection } from './saved_menu_documents';
import { startSavedMenusSync } from './saved_menus_sync';

/**
 * Made without an id, as a menu is before it is saved: one is added when an account holds the
 * list, or later, when the list moves into an account.
 */
const menu = (title: string): SavedConversation => ({
  title,
  description: `${title}, pour deux`,
  history: [{ role: 'user', content: `Un plat : ${title} ?` }],
});

/**
 * The cloud: one store that every device reaches, which can be cut off from a device and keeps a
 * log of each write that changed it ("create <title or id>", "delete <id>").
 */
class Cloud {
  readonly store = new LocalDocumentStore(new MemoryKeyValueStore());
  readonly writes: string[] = [];

  /** A device's way in: refused with the client's offline code while `online()` is false. */
  reach(online: () => boolean = () => true): DocumentStore {
    const { store, writes } = this;
    // Asks `online()` again at each call, so a test can cut off or reconnect a device whose sync
    // is already running. Being async, it rejects instead of throwing at the caller.
    const unreachable = async () => {
      if (!online()) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    };
    return {
      removedWithAccount: store.removedWithAccount,
      doc: (collection, id) => store.doc(collection, id),
      // The comma awaits the check first: offline, the call rejects before the store is touched.
      get: async (reference) => (await unreachable(), store.get(reference)),
      list: async (collection) => (await unreachable(), store.list(collection)),
      // Listening is not cut off: an offline device has its one-off reads and its writes refused,
      // but its snapshots still come from the store.
      snapshots: (reference) => store.snapshots(reference),
      collectionSnapshots: (collection) => store.collectionSnapshots(collection),
      create: async (reference, data) => {
        await unreachable();
        await store.create(reference, data);
        // Logged after the store has taken the document, so a create that rejects leaves no line.
        // The tests of repeated creations count on this.
        writes.push(`create ${String(data.title)}`);
      },
      set: async (reference, data) => {
        await unreachable();
        await store.set(reference, data);
        // A menu's deletion arrives as a `set` of its marker, not as a `delete`: a marker for `x`
        // is logged as "delete x".
        writes.push(data.deleted ? `delete ${reference.id}` : `set ${reference.id}`);
      },
      update: async (reference, data) => (await unreachable(), store.update(reference, data)),
      delete: async (reference) => (await unreachable(), store.delete(reference)),
    };
  }

  /**
   * Asks the store directly, so it answers even while the devices are offline. `menusOf` passes
   * over the markers of deleted menus.
   */
  async titles(uid: string) {
    // In the app's order: by the time of creation.
    return menusOf(await this.store.list(savedMenusCollection(uid))).map((menu) => menu.title);
  }
}

type DeviceStores = Parameters<typeof openDeviceLayers>[1];

/**
 * One device: its own sealed storage (the device's layers over memory, kept across restarts) and
 * its own app state, started afresh as a launch of the app would.
 */
class Device {
  /**
   * Created once per device and not by `start`: a later run reads what an earlier one stored.
   */
  readonly stores: DeviceStores = {
    secrets: new MemoryKeyValueStore(),
    preferences: new MemoryKeyValueStore(),
    files: new MemoryFileStore(),
  };
  state!: BKAppState;
  /**
   * Keeps its value through `kill` and `start`, and gives it to a late subscriber: a device
   * restarted without signing out comes up with the same account.
   */
  readonly account = new BehaviorSubject<string | null>(null);
  online = true;
  moved: number[] = [];
  refused = 0;
  private stop: (() => void) | undefined;
  private ids = 0;

  constructor(
    private readonly cloud: Cloud,
    readonly name: string,
  ) {}

  async start(wrap: (storage: SecureStorage) => SecureStorage = (storage) => storage) {
    this.stop?.();
    let module!: typeof import('@/app_state');
    // A fresh module registry gives this run an app state of its own, with nothing left in memory
    // from the run before. The callback runs synchronously, so `module` is set by the time it is
    // used below.
    jest.isolateModules(() => {
      module = require('@/app_state');
    });
    this.state = module.BKAppState();
    // The device's name keeps two devices' ids apart, and the counter goes on across restarts, so
    // no id comes up twice.
    this.state.menuId = () => `${this.name}-${++this.ids}-${Math.random().toString(36).slice(2)}`;
    const { storage } = openDeviceLayers(module.PERSISTED_KEYS, this.stores);
    // Has to finish before the sync starts, so that the sync finds the stored list and outbox.
    // `wrap` lets a test come between the app state and its storage.
    await this.state.initializePersistedState(async () => wrap(storage));
    this.stop = startSavedMenusSync({
      keeper: this.state,
      store: () => this.cloud.reach(() => this.online),
      accounts: this.account,
      tellMoved: (count) => this.moved.push(count),
      tellRefused: () => this.refused++,
      log: () => {},
      retryDelaysMs: [5],
      // The device's own source of ids is the platform's, which the tests do without.
      menuId: () => this.state.menuId(),
    });
  }

  /** The app is gone: nothing of this run goes on. */
  kill() {
    this.stop?.();
    this.stop = undefined;
  }

  /** Signs `uid` in (nobody for null) and waits until the device holds that account's list. */
  async signIn(uid: string | null) {
    this.account.next(uid);
    // Waits for the list's owner, not for the cloud: changes may still be waiting when this
    // returns.
    await until(() => this.state.savedMenus.get().sync.owner === uid, `${uid} signed in`);
  }

  titles = () => this.state.savedConversations.map((entry) => entry.title);

  /** Whether nothing waits to be sent for `uid`. */
  sent = (uid: string) => !this.state.savedMenus.get().sync.outbox[uid];

  /**
   * Opens the layers anew over the same stores, to see what was really stored and not what the
   * running app remembers.
   */
  async storedTexts() {
    const { storage } = openDeviceLayers(PERSISTED_KEYS, this.stores);
    return {
      list: await storage.read('bk_savedConversations'),
      sync: await storage.read('bk_savedMenusSync'),
    };
  }
}

/**
 * Tries the condition at once, then every 5 ms or so, and after five seconds fails with `what` in
 * the message.
 */
async function until(condition: () => boolean | Promise<boolean>, what = 'the condition') {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('saved menus that follow the account', () => {
  let cloud: Cloud;
  let phone: Device;
  let tablet: Device;

  beforeEach(async () => {
    cloud = new Cloud();
    phone = new Device(cloud, 'phone');
    tablet = new Device(cloud, 'tablet');
    await phone.start();
    await tablet.start();
  });
  afterEach(() => {
    phone.kill();
    tablet.kill();
  });

  it('shows a menu saved on one device on the other device of the same account, and its deletion', async () => {
    await phone.signIn('ana');
    await tablet.signIn('ana');
    await phone.state.addToSavedConversations(menu('Tajine'));
    await phone.state.addToSavedConversations(menu('Dahl'));
    await until(() => tablet.titles().join() === 'Tajine,Dahl', 'the menus on the tablet');

    // The tablet's own entry is passed, not the phone's: a deletion looks for the very object in
    // the list.
    await tablet.state.removeFromSavedConversations(tablet.state.savedConversations[0]!);
    await until(() => phone.titles().join() === 'Dahl', 'the deletion on the phone');
    expect(await cloud.titles('ana')).toEqual(['Dahl']);
    expect(cloud.writes.filter((write) => write.startsWith('create'))).toEqual([
      'create Tajine',
      'create Dahl',
    ]);
  });

  it("keeps one account's menus from the next account on a shared device, and brings them back", async () => {
    await phone.signIn('ana');
    await phone.state.addToSavedConversations(menu('Tajine'));
    // The creation must have left the outbox before the sign-out; otherwise the stored sync text
    // would rightly still hold Tajine.
    await until(() => phone.sent('ana'));

    await phone.signIn(null);
    await until(() => phone.titles().length === 0, 'the list emptied');
    // The list changes in memory before storage has it, so the stored texts are read once the
    // writes are done.
    await phone.state.writesSettled();
    const afterSignOut = await phone.storedTexts();
    expect(afterSignOut.list).toBe('');
    expect(afterSignOut.sync).not.toContain('Tajine');

    await phone.signIn('bea');
    await phone.state.addToSavedConversations(menu('Curry'));
    await until(() => phone.sent('bea'));
    expect(phone.titles()).toEqual(['Curry']);

    await phone.signIn('ana');
    // The sign-out emptied the device's list and nothing waited for ana, so Tajine can come only
    // from the cloud.
    await until(() => phone.titles().join() === 'Tajine', "ana's menus again");
    expect(await cloud.titles('bea')).toEqual(['Curry']);
  });

  it('keeps an unsent menu for its account alone through a sign-out, and sends it at its next sign-in', async () => {
    await phone.signIn('ana');
    phone.online = false;
    await phone.state.addToSavedConversations(menu('Hors ligne'));
    await phone.signIn(null);
    await until(() => phone.titles().length === 0);

    phone.online = true;
    await phone.signIn('bea');
    await until(() => phone.sent('bea'));
    expect(phone.titles()).toEqual([]);
    expect(await cloud.titles('ana')).toEqual([]);

    // The app restarts in between: the waiting menu was sealed on the device.
    phone.kill();
    await phone.start();
    await phone.signIn('ana');
    await until(() => phone.sent('ana'), "ana's menu sent");
    expect(await cloud.titles('ana')).toEqual(['Hors ligne']);
    expect(phone.titles()).toEqual(['Hors ligne']);
  });

  it('moves the menus saved before accounts kept them into the first account, once, and says so', async () => {
    phone.kill();
    // Stored as the device stored them before: a list, and no owner.
    const legacy = await phone.start().then(() => phone.state);
    await legacy.addToSavedConversations(menu('Ancien 1'));
    await legacy.addToSavedConversations(menu('Ancien 2'));
    // With no owner, a saved menu gets no id, which is just how the older lists look.
    expect(legacy.savedConversations.every((entry) => entry.id === undefined)).toBe(true);
    phone.kill();
    await phone.start();

    await phone.signIn('ana');
    await until(() => phone.sent('ana'), 'the move sent');
    expect(await cloud.titles('ana')).toEqual(['Ancien 1', 'Ancien 2']);
    expect(phone.moved).toEqual([2]);

    await phone.signIn(null);
    await phone.signIn('bea');
    await phone.signIn('ana');
    await until(() => phone.titles().length === 2);
    // At the later sign-ins the list again has no owner, but it is empty, so no further move is
    // told. The single entry, 2, counts both menus of the first.
    expect(phone.moved).toEqual([2]);
    expect(await cloud.titles('bea')).toEqual([]);
  });

  it('keeps a menu deleted on one device deleted when the other, offline, sends its creation again late', async () => {
    await phone.signIn('ana');
    await tablet.signIn('ana');
    await phone.state.addToSavedConversations(menu('Tajine'));
    await until(() => tablet.titles().length === 1);
    const created = phone.state.savedMenus.get().list[0]!;

    await tablet.state.removeFromSavedConversations(tablet.state.savedConversations[0]!);
    await until(() => phone.titles().length === 0, 'the deletion on the phone');

    // The phone was killed before it heard its creation land: it sends it again.
    await phone.state.changeSavedMenus((menus) => ({
      ...menus,
      sync: {
        ...menus.sync,
        outbox: {
          ana: [{ kind: 'create', id: created.id!, menu: { ...created, id: created.id! } }],
        },
      },
    }));
    await until(() => phone.sent('ana'));
    expect(await cloud.titles('ana')).toEqual([]);
    expect(phone.titles()).toEqual([]);
    // The late creation found its name taken: it left the outbox without a second "create" in the
    // log.
    expect(cloud.writes).toEqual(['create Tajine', `delete ${created.id}`]);
  });

  it('drops a change the account refuses, tells the user, and sends the ones after it', async () => {
    await phone.signIn('ana');
    phone.online = false;
    await phone.state.addToSavedConversations(menu('Refusé'));
    await phone.state.addToSavedConversations(menu('Accepté'));
    // Bound before the spy takes its place; otherwise the mock would call itself for the accepted
    // menu.
    const create = cloud.store.create.bind(cloud.store);
    jest.spyOn(cloud.store, 'create').mockImplementation(async (reference, data) => {
      // Unlike the offline code `unavailable`, which leaves a change waiting, this one is final:
      // the change is dropped and the next one goes.
      if (data.title === 'Refusé')
        throw Object.assign(new Error('no'), { code: 'permission-denied' });
      return create(reference, data);
    });
    phone.online = true;
    await until(() => phone.sent('ana'));
    expect(phone.refused).toBe(1);
    await until(() => phone.titles().join() === 'Accepté');
  });

  it('forgets the deleted account, and keeps what waits for another', async () => {
    await phone.signIn('ana');
    phone.online = false;
    // Whatever its title says, this menu is saved while ana is signed in and waits in ana's
    // outbox.
    await phone.state.addToSavedConversations(menu('De Bea'));
    await phone.signIn(null);
    await phone.signIn('carl');
    await phone.state.addToSavedConversations(menu('De Carl'));
    await phone.state.forgetUserData('carl');
    await phone.state.writesSettled();
    const stored = await phone.storedTexts();
    expect(stored.list ?? '').toBe('');
    expect(stored.sync).not.toContain('De Carl');
    expect(stored.sync).toContain('De Bea');
  });
});

describe('the queue, with the app killed after any step', () => {
  // The changes made offline, in order; then online, each must reach the cloud once, in order.
  async function makeChangesOffline(device: Device) {
    await device.signIn('ana');
    device.online = false;
    await device.state.addToSavedConversations(menu('A'));
    await device.state.addToSavedConversations(menu('B'));
    // The first entry is A, whose creation still waits. The outbox ends as create A, create B,
    // delete A, create C.
    await device.state.removeFromSavedConversations(device.state.savedConversations[0]!);
    await device.state.addToSavedConversations(menu('C'));
    await device.state.writesSettled();
    device.kill();
  }

  /** A storage that stops for good, as a killed app does, once `steps` writes went through. */
  function dyingAfter(steps: number, counter: { writes: number }) {
    return (storage: SecureStorage): SecureStorage => ({
      ...storage,
      // Spelled out because a spread copies own properties only: methods on a class's prototype
      // would be lost.
      read: (key) => storage.read(key),
      keepAside: (key, options) => storage.keepAside(key, options),
      remove: (key) => storage.remove(key),
      write: (key, value) =>
        ++counter.writes > steps ? new Promise<void>(() => {}) : storage.write(key, value),
    });
  }

  /** Online until every change is sent, or the storage stops after `steps` writes. */
  async function runOnline(device: Device, steps: number) {
    const counter = { writes: 0 };
    device.online = true;
    await device.start(dyingAfter(steps, counter));
    // The stored list is already ana's, so this wait needs no write to go through, even with
    // `steps` at 0.
    await device.signIn('ana');
    // With `steps` at Infinity the second condition cannot hold, and the run ends once everything
    // is sent.
    await until(() => device.sent('ana') || counter.writes > steps, 'the run to end');
    device.kill();
  }

  it('without a kill, sends each change once, in order', async () => {
    const cloud = new Cloud();
    const device = new Device(cloud, 'phone');
    await device.start();
    await makeChangesOffline(device);
    await runOnline(device, Infinity);
    // "delete " is seven characters long, so the slice leaves the id.
    const [idA] = cloud.writes.filter((w) => w.startsWith('delete')).map((w) => w.slice(7));
    expect(cloud.writes).toEqual(['create A', 'create B', `delete ${idA}`, 'create C']);
  });

  it.each(Array.from({ length: 12 }, (_, steps) => steps))(
    'killed after %i stored steps, then started again: each change lands once, in order',
    async (steps) => {
      const cloud = new Cloud();
      const device = new Device(cloud, 'phone');
      await device.start();
      await makeChangesOffline(device);
      await runOnline(device, steps);

      // Started without the wrapper: the stores take writes again, and hold just what went through
      // before the stop.
      await device.start();
      await device.signIn('ana');
      await until(() => device.sent('ana'), 'every change sent');
      const deletions = cloud.writes.filter((write) => write.startsWith('delete'));
      // The deletions are put in as found, since their id is not known beforehand; the next check
      // holds them to one. A change sent before the stop but still in the stored outbox is tried
      // again, and must add nothing to the log.
      expect(cloud.writes).toEqual(['create A', 'create B', ...deletions, 'create C']);
      expect(deletions).toHaveLength(1);
      expect(await cloud.titles('ana')).toEqual(['B', 'C']);
      await until(() => device.titles().join() === 'B,C', 'the list as the cloud has it');
    },
  );
});
