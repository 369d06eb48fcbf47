// How long one saved conversation takes to add (encode + write) and the whole list to restore at
// start-up, with 200 conversations of 20 messages, and how many stored bytes each byte of their JSON
// costs, on the storage layers the device stacks (key in the secure store, sealed values in the
// preference store or in files), over process memory. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { BKAppState, PERSISTED_KEYS } from '../src/app_state';
import { toAsciiBytes } from '../src/services/secure_storage/ascii_bytes';
import { MemoryFileStore } from '../src/services/secure_storage/memory_file_store';
import { MemoryKeyValueStore } from '../src/services/secure_storage/memory_key_value_store';
import { openDeviceLayers } from '../src/services/secure_storage/memory_secure_storage';
import { testSettingsEnv } from '../test/test_settings';

// Read when the app state is first created, below.
Object.assign(process.env, testSettingsEnv);

const CONVERSATIONS = 200;
const MESSAGES = 20;
const RUNS = 25;
// AES-GCM's nonce and tag.
const SEAL_BYTES = 12 + 16;

const counter = { operations: 0 };

class CountingStore extends MemoryKeyValueStore {
  override async getItem(key: string) {
    counter.operations++;
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    counter.operations++;
    return super.setItem(key, value);
  }
  override async deleteItem(key: string) {
    counter.operations++;
    return super.deleteItem(key);
  }
}

class CountingFiles extends MemoryFileStore {
  override async read(name: string) {
    counter.operations++;
    return super.read(name);
  }
  override async write(name: string, bytes: Uint8Array) {
    counter.operations++;
    return super.write(name, bytes);
  }
  override async delete(name: string) {
    counter.operations++;
    return super.delete(name);
  }
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

async function main() {
  const preferences = new CountingStore();
  const files = new CountingFiles();
  const { storage } = openDeviceLayers(PERSISTED_KEYS, {
    secrets: new CountingStore(),
    preferences,
    files,
  });
  const open = async () => storage;
  const state = BKAppState();
  await state.initializePersistedState(open);

  const conversation = (n: number) => ({
    title: `Dîner n° ${n}, "épicé"`,
    description: 'Des idées pour ce soir, avec du curcuma et du cumin 🌶️',
    history: Array.from({ length: MESSAGES }, (_, m) => ({
      role: m % 3 === 0 ? 'system' : m % 3 === 1 ? 'user' : 'assistant',
      content:
        `Message ${m} : un plat relevé, « tajine » aux pois chiches, carottes et ras el hanout.\n`.repeat(
          3,
        ),
    })),
  });
  for (let n = 0; n < CONVERSATIONS - 1; n++) {
    if (!(await state.addToSavedConversations(conversation(n)))) throw new Error('save refused');
  }

  const addTimes: number[] = [];
  let addOperations = 0;
  for (let run = 0; run < RUNS; run++) {
    const extra = conversation(CONVERSATIONS + run);
    counter.operations = 0;
    const started = performance.now();
    if (!(await state.addToSavedConversations(extra))) throw new Error('save refused');
    addTimes.push(performance.now() - started);
    addOperations = counter.operations;
    await state.removeFromSavedConversations(extra);
  }
  await state.addToSavedConversations(conversation(CONVERSATIONS));
  const expected = JSON.stringify(state.savedConversations);

  const restoreTimes: number[] = [];
  let restoreOperations = 0;
  for (let run = 0; run < RUNS; run++) {
    counter.operations = 0;
    const started = performance.now();
    await state.initializePersistedState(open);
    restoreTimes.push(performance.now() - started);
    restoreOperations = counter.operations;
  }
  if (JSON.stringify(state.savedConversations) !== expected) {
    throw new Error('the restored conversations differ from those saved');
  }

  // The list's JSON, and what the device keeps for it: entries as UTF-8 text, files as bytes.
  const jsonBytes = utf8Bytes(expected);
  const plaintext = (await storage.read('bk_savedConversations'))!;
  const storedBytes =
    [...preferences.items]
      .filter(([key]) => key.startsWith('bk_savedConversations'))
      .reduce((sum, [, value]) => sum + utf8Bytes(value), 0) +
    [...files.files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  // The form values were stored in until now: base64 of the sealed percent-encoded text.
  const oldFormBytes = Math.ceil((toAsciiBytes(plaintext).length + SEAL_BYTES) / 3) * 4;
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

  console.log(
    `saved conversations: ${CONVERSATIONS} × ${MESSAGES} messages, JSON ${(jsonBytes / 1024).toFixed(0)} KiB; stored ${(storedBytes / 1024).toFixed(0)} KiB in ${preferences.items.size} preference entries and ${files.files.size} files`,
  );
  console.log(
    `stored bytes per JSON byte: ${(storedBytes / jsonBytes).toFixed(3)} (the list's text, CSV of the JSON texts: ${(utf8Bytes(plaintext) / jsonBytes).toFixed(3)}; the form stored until now: ${(oldFormBytes / jsonBytes).toFixed(3)})`,
  );
  console.log(
    `add one (encode + write), median of ${RUNS}: ${median(addTimes).toFixed(1)} ms, ${addOperations} store operations`,
  );
  console.log(
    `restore at start-up, median of ${RUNS}: ${median(restoreTimes).toFixed(1)} ms, ${restoreOperations} store operations`,
  );
}

void main();
