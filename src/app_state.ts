import { Mutex } from 'async-mutex';
import Papa from 'papaparse';

import { debugLog } from './braidkit/debug_log';
import { personaPrompt, type Conversation, type JsonValue } from './braidkit/custom_functions';
import { openSecureStorage } from './services/secure_storage/open_secure_storage';
import type { SecureStorage } from './services/secure_storage/secure_storage';
import { appSettings } from './settings';

const KEY_API_KEY = 'bk_apiKey';
const KEY_SAVED_CONVERSATIONS = 'bk_savedConversations';
const KEY_USER_FAVORITE_SPICES = 'bk_userFavoriteSpices';
const KEY_USER_DIET = 'bk_userDiet';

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
      throw new Error(`Stored list "${key}" is not CSV: ${parsed.errors[0]!.message}`);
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

class BKAppStateStore {
  private _secureStorage: SecureStorage | undefined;
  private lastWrite: Promise<void> = Promise.resolve();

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

  /** Oldest first. Change it only through add/removeFromSavedConversations, which store it. */
  get savedConversations(): readonly JsonValue[] {
    return this._savedConversations;
  }

  /** Restores the persisted fields; never fails: a field that cannot be read keeps its default. */
  async initializePersistedState(open: () => Promise<SecureStorage> = openSecureStorage) {
    await _safeInitAsync(async () => {
      this._secureStorage = await open();
    });
    if (!this._secureStorage) return;
    const storage = this._secureStorage;

    await _safeInitAsync(async () => {
      this._apiKey =
        (await SecureStorageExtensions.getString(storage, KEY_API_KEY)) ?? this._apiKey;
    });
    await _safeInitAsync(async () => {
      const texts = await SecureStorageExtensions.getStringList(storage, KEY_SAVED_CONVERSATIONS);
      if (texts) this._savedConversations = texts.map(decodeSavedConversation);
    });
    await _safeInitAsync(async () => {
      this._userFavoriteSpices =
        (await SecureStorageExtensions.getStringList(storage, KEY_USER_FAVORITE_SPICES)) ??
        this._userFavoriteSpices;
    });
    await _safeInitAsync(async () => {
      this._userDiet =
        (await SecureStorageExtensions.getString(storage, KEY_USER_DIET)) ?? this._userDiet;
    });
  }

  addToSavedConversations(value: JsonValue): void {
    this._savedConversations.push(value);
    this.storeSavedConversations();
  }

  /** Removes `value` itself (the very object taken from the list), not an equal copy. */
  removeFromSavedConversations(value: JsonValue): void {
    const index = this._savedConversations.indexOf(value);
    if (index >= 0) this._savedConversations.splice(index, 1);
    this.storeSavedConversations();
  }

  // Callers do not wait for the write. A failed one is logged; the list in memory keeps the change
  // and the next write stores it whole.
  private storeSavedConversations(): void {
    const texts = this._savedConversations.map((conversation) => JSON.stringify(conversation));
    let write: Promise<void>;
    try {
      write = SecureStorageExtensions.setStringList(
        this.secureStorage,
        KEY_SAVED_CONVERSATIONS,
        texts,
      );
    } catch (error) {
      write = Promise.reject(error);
    }
    this.lastWrite = write.catch((error: unknown) =>
      debugLog(`Saving conversations failed: ${describe(error)}`),
    );
  }

  /** Resolves once every write queued so far has finished; writes run in order, so the last suffices. */
  writesSettled(): Promise<void> {
    return this.lastWrite;
  }
}

function decodeSavedConversation(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    debugLog(`Can't decode persisted json. Error: ${describe(error)}.`);
    return {};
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
