import { Mutex } from 'async-mutex';
import Papa from 'papaparse';

import { debugLog } from './braidkit/debug_log';
import { personaPrompt, type Conversation, type JsonValue } from './braidkit/custom_functions';
import { openSecureStorage } from './services/secure_storage/open_secure_storage';
import {
  UnreadableValueError,
  isUnreadable,
  type SecureStorage,
} from './services/secure_storage/secure_storage';
import { appSettings } from './settings';

const KEY_API_KEY = 'bk_apiKey';
const KEY_SAVED_CONVERSATIONS = 'bk_savedConversations';
const KEY_USER_FAVORITE_SPICES = 'bk_userFavoriteSpices';
const KEY_USER_DIET = 'bk_userDiet';
const USER_KEYS = [KEY_SAVED_CONVERSATIONS, KEY_USER_FAVORITE_SPICES, KEY_USER_DIET];
/** Every key the state keeps a field under. */
export const PERSISTED_KEYS = [KEY_API_KEY, ...USER_KEYS];

// A store that fails at start-up is often only not ready yet (the keystore right after boot): a few
// quick tries before a field is given up for this run.
const RETRY_DELAYS_MS = [50, 200];

/** One record, RFC 4180: "," between fields, quotes only where needed, CRLF as the line end. */
const CSV_SETTINGS = { delimiter: ',', quoteChar: '"', escapeChar: '"', newline: '\r\n' } as const;

// One lock for every write of the program, so writes land in the order they were asked for.
const _lock = new Mutex();

export const SecureStorageExtensions = {
  getString(storage: SecureStorage, key: string): Promise<string | null> {
    return storage.read(key);
  },

  /** The fields of the one stored record, or null when nothing (or the empty text) is stored. */
  async getStringList(storage: SecureStorage, key: string): Promise<string[] | null> {
    const text = await storage.read(key);
    if (!text) return null;
    const parsed = Papa.parse<string[]>(text, { ...CSV_SETTINGS, header: false });
    if (parsed.errors.length > 0) {
      throw new UnreadableValueError(
        `Stored list "${key}" is not CSV: ${parsed.errors[0]!.message}`,
      );
    }
    return parsed.data[0] ?? [];
  },

  /** Encodes at once, so a queued write carries the list of the moment it was asked for. */
  setStringList(storage: SecureStorage, key: string, list: readonly string[]): Promise<void> {
    const text = list.length === 0 ? '' : Papa.unparse([list], { ...CSV_SETTINGS, quotes: false });
    return SecureStorageExtensions.writeSync(storage, key, text);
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

class BKAppStateStore {
  private _secureStorage: SecureStorage | undefined;
  private lastWrite: Promise<void> = Promise.resolve();
  /**
   * Persisted fields whose stored value could be neither read nor kept aside at start-up: it may
   * still be there, intact, so nothing is written over it until the next start reads it.
   */
  private readonly unrestored = new Set<string>();
  /** The saved conversations as last stored, so that a refused write can be undone in memory. */
  private storedConversations: readonly JsonValue[] = [];
  private saveCount = 0;
  private latestSave: Promise<boolean> = Promise.resolve(true);

  private _apiKey: string = appSettings().openAiApiKey;
  readonly prompt: string = personaPrompt();
  /** The conversation in progress; screens assign it as a whole, and it is never stored. */
  chatHistory: Conversation = [];
  private _savedConversations: JsonValue[] = [];
  private _userFavoriteSpices: readonly string[] = [];
  private _userDiet = '';

  // Restored at start-up and only read afterwards.
  get apiKey(): string {
    return this._apiKey;
  }
  get userFavoriteSpices(): readonly string[] {
    return this._userFavoriteSpices;
  }
  get userDiet(): string {
    return this._userDiet;
  }

  get secureStorage(): SecureStorage {
    if (!this._secureStorage) throw new Error('The persisted state has not been initialised.');
    return this._secureStorage;
  }

  /** Oldest first, as stored. Change it only through add/removeFromSavedConversations. */
  get savedConversations(): readonly JsonValue[] {
    return this._savedConversations;
  }

  /**
   * Restores the persisted fields; never fails: a field that cannot be read keeps its default. What
   * could not be read is kept aside under a key of its own before anything is written over it.
   */
  async initializePersistedState(
    open: () => Promise<SecureStorage> = () => openSecureStorage(PERSISTED_KEYS),
  ) {
    this.unrestored.clear();
    for (const key of PERSISTED_KEYS) this.unrestored.add(key);
    await _safeInitAsync(async () => {
      this._secureStorage = await withRetries(open);
    });
    if (!this._secureStorage) return;
    const storage = this._secureStorage;

    await this.restore(storage, KEY_API_KEY, async () => {
      this._apiKey =
        (await SecureStorageExtensions.getString(storage, KEY_API_KEY)) ?? this._apiKey;
    });
    await this.restore(storage, KEY_SAVED_CONVERSATIONS, async () => {
      const texts = await SecureStorageExtensions.getStringList(storage, KEY_SAVED_CONVERSATIONS);
      if (!texts) return;
      const decoded = texts.map(decodeSavedConversation);
      // An entry restored as an empty map would lose its text at the next write: copy it out first.
      if (decoded.some((entry) => entry === UNDECODABLE)) {
        await storage.keepAside(KEY_SAVED_CONVERSATIONS, { keepOriginal: true });
      }
      this._savedConversations = decoded.map((entry) => (entry === UNDECODABLE ? {} : entry));
    });
    this.storedConversations = [...this._savedConversations];
    await this.restore(storage, KEY_USER_FAVORITE_SPICES, async () => {
      this._userFavoriteSpices =
        (await SecureStorageExtensions.getStringList(storage, KEY_USER_FAVORITE_SPICES)) ??
        this._userFavoriteSpices;
    });
    await this.restore(storage, KEY_USER_DIET, async () => {
      this._userDiet =
        (await SecureStorageExtensions.getString(storage, KEY_USER_DIET)) ?? this._userDiet;
    });
  }

  /**
   * One field: tried again while its failure may be passing; a value that cannot be read moves
   * aside, so that the default takes its place without destroying it. Only a field restored or moved
   * aside may be written afterwards.
   */
  private async restore(storage: SecureStorage, key: string, step: () => Promise<void>) {
    try {
      await withRetries(step);
    } catch (error) {
      if (!isUnreadable(error)) {
        debugLog(`Restoring "${key}" failed; it is left as it is: ${describe(error)}`);
        return;
      }
      try {
        const aside = await storage.keepAside(key);
        debugLog(`Stored "${key}" could not be read and is kept as "${aside}": ${error.message}`);
      } catch (moveError) {
        debugLog(`Stored "${key}" could not be read nor kept aside: ${describe(moveError)}`);
        return;
      }
    }
    this.unrestored.delete(key);
  }

  /** Resolves to whether the list with `value` appended is stored; if not, the list is as stored. */
  addToSavedConversations(value: JsonValue): Promise<boolean> {
    this._savedConversations.push(value);
    return this.storeSavedConversations();
  }

  /**
   * Removes `value` itself (the very object taken from the list), not an equal copy. Resolves to
   * whether the list without it is stored; if not, the list is as stored.
   */
  removeFromSavedConversations(value: JsonValue): Promise<boolean> {
    const index = this._savedConversations.indexOf(value);
    if (index >= 0) this._savedConversations.splice(index, 1);
    return this.storeSavedConversations();
  }

  // Each write carries the whole list of its moment, and writes land in order, so the last one
  // decides what is stored: when it is refused, the list goes back to the last one stored. A refused
  // write followed by others is decided by the last of them, which carries its change too.
  private storeSavedConversations(): Promise<boolean> {
    const list = [...this._savedConversations];
    const count = ++this.saveCount;
    let write: Promise<void>;
    try {
      if (this.unrestored.has(KEY_SAVED_CONVERSATIONS)) {
        throw new Error('the stored list could not be read at start-up and is left untouched');
      }
      write = SecureStorageExtensions.setStringList(
        this.secureStorage,
        KEY_SAVED_CONVERSATIONS,
        list.map((conversation) => JSON.stringify(conversation)),
      );
    } catch (error) {
      write = Promise.reject(error);
    }
    const outcome = write.then(
      () => {
        this.storedConversations = list;
        return true;
      },
      (error: unknown) => {
        debugLog(`Saving conversations failed: ${describe(error)}`);
        if (count === this.saveCount) {
          this._savedConversations.splice(0, Infinity, ...this.storedConversations);
        }
        return false;
      },
    );
    this.latestSave = outcome;
    this.lastWrite = outcome.then(() => undefined);
    return outcome.then((stored) =>
      stored || count === this.saveCount ? stored : this.latestSave,
    );
  }

  /**
   * Forgets what the device keeps of the user (their account is gone): the saved conversations, the
   * diet and the spices, with every copy kept aside (the conversation in progress is the chat
   * session's to empty). The service key stays: it belongs to the app. Rejects when the storage
   * refused.
   */
  forgetUserData(): Promise<void> {
    this._savedConversations.splice(0, Infinity);
    this.storedConversations = [];
    this._userFavoriteSpices = [];
    this._userDiet = '';
    // A write refused before this point must not bring the forgotten list back.
    this.saveCount++;
    const forgotten = (async () => {
      const storage = this.secureStorage;
      await _lock.runExclusive(async () => {
        for (const key of USER_KEYS) await storage.remove(key);
      });
      for (const key of USER_KEYS) this.unrestored.delete(key);
    })();
    this.lastWrite = forgotten.catch(() => undefined);
    return forgotten;
  }

  /** Resolves once every write queued so far has finished; writes run in order, so the last suffices. */
  writesSettled(): Promise<void> {
    return this.lastWrite;
  }
}

const UNDECODABLE = Symbol('undecodable');

function decodeSavedConversation(text: string): JsonValue | typeof UNDECODABLE {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    debugLog(`Can't decode persisted json. Error: ${describe(error)}.`);
    return UNDECODABLE;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance: BKAppStateStore | undefined;

/** The one application-wide state. It never notifies: a screen that changes it redraws itself. */
export function BKAppState(): BKAppState {
  return (instance ??= new BKAppStateStore());
}

// The accessor and the type of what it yields share the one name screens know.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type BKAppState = BKAppStateStore;
