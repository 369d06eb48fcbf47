/*
 * Damages or blocks the stored conversation list, starts the app on it, and checks that the stored
 * data is still there and that a later save works. A device holds the in-memory secrets,
 * preferences and files, which outlive a start, while the app state is loaded afresh for each one.
 * In the table of faults a case saves first, injects its fault next and only then starts. Two
 * further tests cover a secure store that keeps failing and a file write refused for lack of
 * space.
 */
import { toAsciiBytes } from './ascii_bytes';
import { toBase64 } from './base64';
import { ChunkedStorage } from './chunked_storage';
import { STORAGE_KEY_NAME, unusableKeyName, type CipherSuite } from './encrypted_storage';
import { MemoryFileStore } from './memory_file_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { openDeviceLayers } from './memory_secure_storage';
import { nodeCipherSuite } from './node_cipher_suite';
import type { SavedConversation } from '../../braidkit/custom_functions';

// Each fault is tried on the storage the device stacks, with limits small enough that a saved
// conversation goes to a file and an old-form list spans several chunks.
const LIMITS = { chunkBytes: 1024, inlineBytes: 512 };
const KEY = 'bk_savedConversations';
const ASIDE = `${KEY}.unreadable.1`;

class FaultyStore extends MemoryKeyValueStore {
  /** Failures still to come, each for the first operation it matches. */
  faults: { op: 'get' | 'set'; key: RegExp; error: Error }[] = [];
  private check(op: 'get' | 'set', key: string) {
    const index = this.faults.findIndex((fault) => fault.op === op && fault.key.test(key));
    // The fault is removed before its error is thrown, so a retry of the same operation meets the
    // next queued fault or succeeds.
    if (index >= 0) throw this.faults.splice(index, 1)[0]!.error;
  }
  override async getItem(key: string) {
    this.check('get', key);
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    // Checked before the write, so a failed set leaves the old value in place.
    this.check('set', key);
    return super.setItem(key, value);
  }
}

class FullFiles extends MemoryFileStore {
  refusals = 0;
  override async write(name: string, bytes: Uint8Array) {
    // The postfix decrement yields the old count: with refusals at 1 this write throws and leaves
    // 0, and the next one passes. The test for more than zero keeps the count from going negative,
    // which would be truthy and refuse writes again.
    if (this.refusals > 0 && this.refusals--) throw new Error('ENOSPC: no space left on device');
    return super.write(name, bytes);
  }
}

function device() {
  const secrets = new FaultyStore();
  const preferences = new FaultyStore();
  const files = new FullFiles();
  let suite: CipherSuite = nodeCipherSuite;
  const open = async () => {
    const { PERSISTED_KEYS } = require('../../app_state') as typeof import('../../app_state');
    // The suite is read at open time, so useSuite takes effect at the next start.
    return openDeviceLayers(PERSISTED_KEYS, { secrets, preferences, files, suite, ...LIMITS })
      .storage;
  };
  const useSuite = (next: CipherSuite) => (suite = next);
  return { secrets, preferences, files, open, useSuite };
}
type Device = ReturnType<typeof device>;

// Each start gets its own singleton, as a fresh start of the app would.
async function startApp(target: Device) {
  // The callback below runs synchronously, so module is set before its first use, which the
  // compiler cannot see.
  let module!: typeof import('../../app_state');
  jest.isolateModules(() => {
    module = require('../../app_state');
  });
  const state = module.BKAppState();
  await state.initializePersistedState(target.open);
  return state;
}

/**
 * The content alone exceeds the 512-byte inline limit: for Korma, 35 characters repeated 20 times
 * make 700.
 */
const conversation = (title: string): SavedConversation => ({
  title,
  description: 'Pour quatre, « relevé »',
  history: [{ role: 'assistant', content: `${title} : cumin, curcuma, gingembre. `.repeat(20) }],
});
const SAVED = [conversation('Tajine'), conversation('Korma')];

async function saveCurrent(target: Device) {
  const state = await startApp(target);
  for (const saved of SAVED) await state.addToSavedConversations(saved);
}

/** The list as the device stored it until now: percent-encoded, sealed, base64, in chunks. */
async function saveInOldForm(target: Device) {
  const keyText = await nodeCipherSuite.newKey();
  await target.secrets.setItem(STORAGE_KEY_NAME, keyText);
  // CSV quoting: each JSON text is wrapped in quotes and its own quotes are doubled, so {"a":1}
  // becomes "{""a"":1}".
  const csv = SAVED.map((saved) => `"${JSON.stringify(saved).replaceAll('"', '""')}"`).join(',');
  const sealed = await (await nodeCipherSuite.withKey(keyText)).seal(toAsciiBytes(csv));
  await new ChunkedStorage(target.preferences, LIMITS.chunkBytes).write(KEY, toBase64(sealed));
}

/** Everything stored for `key` (entries, chunks, files), by what follows the key in its name. */
function storedFor(target: Device, key: string) {
  // Accepts the bare key, its .chunks entry and endings such as .0.3 or .1. Matching the whole
  // remainder keeps the entries of ASIDE out of a listing for KEY, since there it begins with
  // .unreadable.
  const own = (name: string, prefix: string) =>
    name.startsWith(prefix) && /^(|\.chunks|\.[01]\.\d+|\.[01])$/.test(name.slice(prefix.length));
  // Names are relative to the key, so a listing for KEY can equal one for ASIDE. Sorting removes
  // insertion order, and the hex text is a copy that later changes to the stored bytes cannot
  // touch.
  return {
    entries: [...target.preferences.items]
      .filter(([name]) => own(name, key))
      .map(([name, value]) => [name.slice(key.length), value])
      .sort(),
    files: [...target.files.files]
      .filter(([name]) => own(name, key))
      .map(([name, bytes]) => [name.slice(key.length), Buffer.from(bytes).toString('hex')])
      .sort(),
  };
}

type Fault = {
  name: string;
  save(target: Device): Promise<void>;
  inject(target: Device): void;
  /** Read at the next start despite the fault, or kept aside as it was stored. */
  outcome: 'restored' | 'kept aside';
};

const faults: Fault[] = [
  {
    name: 'a sealed file damaged',
    save: saveCurrent,
    inject: (target) => {
      for (const bytes of target.files.files.values()) bytes[40]! ^= 1;
    },
    outcome: 'kept aside',
  },
  {
    name: 'an old-form text damaged',
    save: saveInOldForm,
    inject: (target) => {
      // Swaps the first character for another base64 letter, so the text still decodes and the
      // damage lies in the sealed bytes.
      const chunk = target.preferences.items.get(`${KEY}.0.0`)!;
      target.preferences.items.set(`${KEY}.0.0`, (chunk[0] === 'A' ? 'B' : 'A') + chunk.slice(1));
    },
    outcome: 'kept aside',
  },
  {
    name: 'a missing chunk',
    save: saveInOldForm,
    inject: (target) => void target.preferences.items.delete(`${KEY}.0.1`),
    outcome: 'kept aside',
  },
  {
    name: 'a damaged manifest',
    save: saveInOldForm,
    inject: (target) => void target.preferences.items.set(`${KEY}.chunks`, '0:'),
    outcome: 'kept aside',
  },
  {
    name: 'a key look-up that fails once',
    save: saveCurrent,
    // The pattern matches any name, so the first read of the secure store fails, and only that
    // one.
    inject: (target) =>
      target.secrets.faults.push({ op: 'get', key: /./, error: new Error('keystore not ready') }),
    outcome: 'restored',
  },
  {
    name: 'a preference read that fails twice',
    save: saveInOldForm,
    inject: (target) => {
      // A queued fault is spent after one use, so two failing reads need two entries.
      for (let times = 0; times < 2; times++) {
        target.preferences.faults.push({ op: 'get', key: /chunks$/, error: new Error('busy') });
      }
    },
    outcome: 'restored',
  },
  {
    name: 'an unusable key',
    save: saveCurrent,
    inject: (target) => {
      const refused = target.secrets.items.get(STORAGE_KEY_NAME);
      target.useSuite({
        newKey: () => nodeCipherSuite.newKey(),
        withKey: async (key) => {
          // Only the key used for saving is refused. A newly made key must still work, or the next
          // save could not succeed.
          if (key === refused) throw new Error('the keystore cannot unwrap this key');
          return nodeCipherSuite.withKey(key);
        },
      });
    },
    outcome: 'kept aside',
  },
];

describe('a storage fault at start-up', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(faults)(
    '$name: what was stored stays ($outcome), and the next save succeeds',
    async ({ save, inject, outcome }) => {
      const target = device();
      await save(target);
      const keyBefore = target.secrets.items.get(STORAGE_KEY_NAME);
      inject(target);
      // Taken after the fault, since the copy set aside must equal the damaged state. Reading the
      // maps directly leaves the queued faults unspent.
      const before = storedFor(target, KEY);

      const state = await startApp(target);
      const added = conversation('Paella');
      if (outcome === 'restored') {
        expect(state.savedConversations).toEqual(SAVED);
      } else {
        expect(state.savedConversations).toEqual([]);
        expect(storedFor(target, ASIDE)).toEqual(before);
      }

      await expect(state.addToSavedConversations(added)).resolves.toBe(true);
      const restarted = await startApp(target);
      expect(restarted.savedConversations).toEqual(
        outcome === 'restored' ? [...SAVED, added] : [added],
      );
      if (outcome === 'kept aside') {
        // Compared again because the new save must not overwrite the copy set aside.
        expect(storedFor(target, ASIDE)).toEqual(before);
        // Whatever key sealed it is still somewhere in the secure store.
        const keys = [STORAGE_KEY_NAME, unusableKeyName(1)].map((name) =>
          target.secrets.items.get(name),
        );
        // One match is enough: the key either stays under its usual name or, if a new one took its
        // place, is found under the other.
        expect(keys).toContain(keyBefore);
      }
    },
  );

  it('leaves a list that could be neither read nor kept aside untouched, and says so', async () => {
    const target = device();
    await saveCurrent(target);
    const before = storedFor(target, KEY);
    for (let times = 0; times < 10; times++) {
      target.secrets.faults.push({ op: 'get', key: /./, error: new Error('keystore down') });
    }
    const state = await startApp(target);
    expect(state.savedConversations).toEqual([]);
    // No injected failure is left from here on, so the false below must come from the start that
    // could not read the list. Accepting the save would replace two conversations with one.
    target.secrets.faults = [];

    await expect(state.addToSavedConversations(conversation('Paella'))).resolves.toBe(false);
    expect(state.savedConversations).toEqual([]);
    expect(storedFor(target, KEY)).toEqual(before);
    expect((await startApp(target)).savedConversations).toEqual(SAVED);
  });
});

describe('a save refused for lack of space', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('keeps what was stored, shows it, and lets the next save through', async () => {
    const target = device();
    await saveCurrent(target);
    const state = await startApp(target);
    target.files.refusals = 1;

    await expect(state.addToSavedConversations(conversation('Paella'))).resolves.toBe(false);
    expect(state.savedConversations).toEqual(SAVED);
    expect((await startApp(target)).savedConversations).toEqual(SAVED);

    // The single refusal is used up, so this save goes through and leaves only Korma.
    await expect(state.removeFromSavedConversations(state.savedConversations[0]!)).resolves.toBe(
      true,
    );
    expect((await startApp(target)).savedConversations).toEqual(SAVED.slice(1));
  });
});
