import {
  accountDeleted,
  menuDeleted,
  menuSaved,
  type SavedMenus,
} from './backend/saved_menus/saved_menu_changes';
import { newMenuId } from './backend/saved_menus/menu_id';
import { debugLog } from './braidkit/debug_log';
import { Lock } from './braidkit/lock';
import { createStore, type ReadableStore } from './braidkit/store';
import {
  personaPrompt,
  type Conversation,
  type SavedConversation,
} from './braidkit/custom_functions';
import {
  FIELD_NAMES,
  PERSISTED_FIELDS,
  describeError,
  formatList,
  parseList,
  type FieldName,
  type FieldValue,
  type FieldValues,
  type PersistedField,
} from './persisted_fields';
import { openSecureStorage } from './services/secure_storage/open_secure_storage';
import { isUnreadable, type SecureStorage } from './services/secure_storage/secure_storage';

const USER_FIELDS = FIELD_NAMES.filter((name) => PERSISTED_FIELDS[name].ofUser);
/** Every key the state keeps a field under. */
export const PERSISTED_KEYS = FIELD_NAMES.map((name) => PERSISTED_FIELDS[name].key);

// A store that fails at start-up is often only not ready yet (the keystore right after boot): a few
// quick tries before a field is given up for this run.
const RETRY_DELAYS_MS = [50, 200];

// One lock for every write of the program, so writes land in the order they were asked for.
const _lock = new Lock();

export const SecureStorageExtensions = {
  getString(storage: SecureStorage, key: string): Promise<string | null> {
    return storage.read(key);
  },

  /** The fields of the one stored record, or null when nothing (or the empty text) is stored. */
  async getStringList(storage: SecureStorage, key: string): Promise<string[] | null> {
    const text = await storage.read(key);
    return text ? parseList(text, key) : null;
  },

  /** Encodes at once, so a queued write carries the list of the moment it was asked for. */
  setStringList(storage: SecureStorage, key: string, list: readonly string[]): Promise<void> {
    return SecureStorageExtensions.writeSync(storage, key, formatList(list));
  },

  writeSync(storage: SecureStorage, key: string, value: string): Promise<void> {
    return _lock.runExclusive(() => storage.write(key, value));
  },
};

async function _safeInitAsync(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // The field keeps its default; a damaged value must never stop the app from starting.
  }
}

/** Runs `attempt` until it succeeds, again after a short pause while a failure may be passing. */
async function withRetries<T>(attempt: () => Promise<T>): Promise<T> {
  for (const delay of RETRY_DELAYS_MS) {
    try {
      return await attempt();
    } catch (error) {
      if (isUnreadable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return attempt();
}

// The table is keyed by name; each entry describes the value under that same name.
const fieldOf = <N extends FieldName>(name: N) =>
  PERSISTED_FIELDS[name] as unknown as PersistedField<FieldValue<N>>;

const defaults = (): FieldValues =>
  Object.fromEntries(
    FIELD_NAMES.map((name) => [name, PERSISTED_FIELDS[name].default()]),
  ) as FieldValues;

const perField = <T>(make: () => T) =>
  Object.fromEntries(FIELD_NAMES.map((name) => [name, make()])) as Record<FieldName, T>;

class BKAppStateStore {
  private _secureStorage: SecureStorage | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  /**
   * Persisted fields whose stored value could be neither read nor kept aside at start-up: it may
   * still be there, intact, so nothing is written over it until the next start reads it.
   */
  private readonly unrestored = new Set<FieldName>();
  private values: FieldValues = defaults();
  /** Each field as last stored, so that a refused write can be undone in memory. */
  private stored: FieldValues = defaults();
  private readonly saveCounts = perField(() => 0);
  private readonly latestSaves = perField(() => Promise.resolve(true));

  private readonly menus = createStore<SavedMenus>({
    list: this.values.savedConversations,
    sync: this.values.savedMenusSync,
  });
  /** Names the menus an account is given; tests choose their own. */
  menuId: () => string = newMenuId;

  readonly prompt: string = personaPrompt();
  /** The conversation in progress; screens assign it as a whole, and it is never stored. */
  chatHistory: Conversation = [];

  // Restored at start-up and only read afterwards.
  get apiKey(): string {
    return this.values.apiKey;
  }
  get userFavoriteSpices(): readonly string[] {
    return this.values.userFavoriteSpices;
  }
  get userDiet(): string {
    return this.values.userDiet;
  }

  /** Whether the chat reads each new answer of the chef aloud. */
  get chatReadsEveryAnswer(): boolean {
    return this.values.chatReadsEveryAnswer;
  }

  /** Resolves to whether the device kept the choice; if not, the choice is as stored. */
  setChatReadsEveryAnswer(on: boolean): Promise<boolean> {
    this.set('chatReadsEveryAnswer', on);
    return this.save('chatReadsEveryAnswer');
  }

  get secureStorage(): SecureStorage {
    if (!this._secureStorage) throw new Error('The persisted state has not been initialised.');
    return this._secureStorage;
  }

  /** Oldest first, as stored. Change it only through add/removeFromSavedConversations. */
  get savedConversations(): readonly SavedConversation[] {
    return this.values.savedConversations;
  }

  /**
   * Restores the persisted fields; never fails: a field that cannot be read keeps its default. What
   * could not be read is kept aside under a key of its own before anything is written over it.
   */
  async initializePersistedState(
    open: () => Promise<SecureStorage> = () => openSecureStorage(PERSISTED_KEYS),
  ) {
    this.unrestored.clear();
    for (const name of FIELD_NAMES) this.unrestored.add(name);
    await _safeInitAsync(async () => {
      this._secureStorage = await withRetries(open);
    });
    if (!this._secureStorage) return;
    for (const name of FIELD_NAMES) await this.restore(this._secureStorage, name);
    this.showMenus();
  }

  /**
   * One field: tried again while its failure may be passing; a value that cannot be read moves
   * aside, so that the default takes its place without destroying it. Only a field restored or moved
   * aside may be written afterwards.
   */
  private async restore<N extends FieldName>(storage: SecureStorage, name: N) {
    const field = fieldOf(name);
    try {
      await withRetries(async () => {
        const text = await storage.read(field.key);
        if (text === null) return;
        const decoded = field.decode(text);
        // What stands in for an unreadable entry would replace it at the next write: copy it out.
        if (decoded.partlyUnreadable) await storage.keepAside(field.key, { keepOriginal: true });
        this.set(name, decoded.value);
      });
    } catch (error) {
      if (!isUnreadable(error)) {
        debugLog(`Restoring "${field.key}" failed; it is left as it is: ${describeError(error)}`);
        return;
      }
      try {
        const aside = await storage.keepAside(field.key);
        debugLog(
          `Stored "${field.key}" could not be read and is kept as "${aside}": ${error.message}`,
        );
      } catch (moveError) {
        debugLog(
          `Stored "${field.key}" could not be read nor kept aside: ${describeError(moveError)}`,
        );
        return;
      }
    } finally {
      this.stored[name] = this.values[name];
    }
    this.unrestored.delete(name);
  }

  private reset<N extends FieldName>(name: N) {
    this.set(name, fieldOf(name).default());
    this.stored[name] = this.values[name];
    // A write refused before this point must not bring the forgotten value back.
    this.saveCounts[name]++;
  }

  private set<N extends FieldName>(name: N, value: FieldValue<N>) {
    (this.values as Record<N, FieldValue<N>>)[name] = value;
  }

  /**
   * Appends `value`; while an account holds the list, the menu is given its name in the account's
   * data and queued to be sent there. Resolves to whether the device kept the change; if not, the
   * list is as stored.
   */
  addToSavedConversations(value: SavedConversation): Promise<boolean> {
    return this.changeSavedMenus((menus) => menuSaved(menus, value, this.menuId), {
      writeList: true,
    });
  }

  /**
   * Removes `value` itself (the very object taken from the list), not an equal copy; while an
   * account holds the list, its deletion is queued to be sent there. Resolves to whether the device
   * kept the change; if not, the list is as stored.
   */
  removeFromSavedConversations(value: SavedConversation): Promise<boolean> {
    return this.changeSavedMenus((menus) => menuDeleted(menus, value), { writeList: true });
  }

  /** The saved menus and what of them waits to be sent; told whenever either changes. */
  get savedMenus(): ReadableStore<SavedMenus> {
    return this.menus;
  }

  /**
   * Stores what `change` makes of the saved menus: what waits to be sent first, then the list, so
   * that an app stopped between the two finds the change waiting and lays it over the list again.
   * Resolves to whether the device kept the change (what waits to be sent, when that changed).
   * `writeList` writes the list even when it stayed the same, as a change of the user's does.
   */
  changeSavedMenus(
    change: (current: SavedMenus) => SavedMenus,
    { writeList = false } = {},
  ): Promise<boolean> {
    const before = this.menus.get();
    const after = change(before);
    const outcomes: Promise<boolean>[] = [];
    if (after.sync !== before.sync) {
      this.set('savedMenusSync', after.sync);
      outcomes.push(this.save('savedMenusSync'));
    }
    if (after.list !== before.list || writeList) {
      this.set('savedConversations', after.list);
      outcomes.push(this.save('savedConversations'));
    }
    this.showMenus();
    // A refused write puts its field back as stored: the readers are told of that too.
    return Promise.all(outcomes).then((stored) => {
      this.showMenus();
      return stored[0] ?? true;
    });
  }

  private showMenus() {
    const { savedConversations: list, savedMenusSync: sync } = this.values;
    const shown = this.menus.get();
    if (shown.list !== list || shown.sync !== sync) this.menus.set({ list, sync });
  }

  // Each write carries the whole value of its moment, and writes land in order, so the last one
  // decides what is stored: when it is refused, the field goes back to the value last stored. A
  // refused write followed by others is decided by the last of them, which carries its change too.
  private save<N extends FieldName>(name: N): Promise<boolean> {
    const field = fieldOf(name);
    const value = this.values[name];
    const count = ++this.saveCounts[name];
    let write: Promise<void>;
    try {
      if (this.unrestored.has(name)) {
        throw new Error(
          `the stored ${field.storedAs} could not be read at start-up and is left untouched`,
        );
      }
      write = SecureStorageExtensions.writeSync(this.secureStorage, field.key, field.encode(value));
    } catch (error) {
      write = Promise.reject(error);
    }
    const outcome = write.then(
      () => {
        this.stored[name] = value;
        return true;
      },
      (error: unknown) => {
        debugLog(`Saving ${field.label} failed: ${describeError(error)}`);
        if (count === this.saveCounts[name]) this.values[name] = this.stored[name];
        return false;
      },
    );
    this.latestSaves[name] = outcome;
    this.lastWrite = outcome.then(() => undefined);
    return outcome.then((stored) =>
      stored || count === this.saveCounts[name] ? stored : this.latestSaves[name],
    );
  }

  /**
   * Forgets what the device keeps of the user (their account is gone): the saved conversations, the
   * diet and the spices, with every copy kept aside (the conversation in progress is the chat
   * session's to empty). The service key stays: it belongs to the app. Rejects when the storage
   * refused.
   */
  forgetUserData(uid?: string): Promise<void> {
    if (uid !== undefined) {
      // Other accounts' changes may wait beside this one's: only its own go.
      void this.changeSavedMenus((menus) => accountDeleted(menus, uid));
    }
    for (const name of USER_FIELDS) this.reset(name);
    this.showMenus();
    const forgotten = (async () => {
      const storage = this.secureStorage;
      await _lock.runExclusive(async () => {
        for (const name of USER_FIELDS) await storage.remove(PERSISTED_FIELDS[name].key);
      });
      for (const name of USER_FIELDS) this.unrestored.delete(name);
    })();
    this.lastWrite = forgotten.catch(() => undefined);
    return forgotten;
  }

  /** Resolves once every write queued so far has finished; writes run in order, so the last suffices. */
  writesSettled(): Promise<void> {
    return this.lastWrite;
  }
}

let instance: BKAppStateStore | undefined;

/** The one application-wide state. It never notifies: a screen that changes it redraws itself. */
export function BKAppState(): BKAppState {
  return (instance ??= new BKAppStateStore());
}

// The accessor and the type of what it yields share the one name screens know.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BKAppState = BKAppStateStore;
