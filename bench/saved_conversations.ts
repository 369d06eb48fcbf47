// How long one saved conversation takes to add (encode + write) and the whole list to restore at
// start-up, with 200 conversations of 20 messages, on the storage layer the app uses under Node
// (the same chunking as on the device, over process memory). Run: npm run bench
import { performance } from 'node:perf_hooks';

import { BKAppState } from '../src/app_state';
import { ChunkedStorage } from '../src/services/secure_storage/chunked_storage';
import { EncryptedStorage } from '../src/services/secure_storage/encrypted_storage';
import { MemoryKeyValueStore } from '../src/services/secure_storage/memory_key_value_store';
import { nodeCipherSuite } from '../src/services/secure_storage/node_cipher_suite';
import { SEALED_CHUNK_BYTES } from '../src/services/secure_storage/sealed_chunk_bytes';
import { testSettingsEnv } from '../test/test_settings';

// Read when the app state is first created, below.
Object.assign(process.env, testSettingsEnv);

const CONVERSATIONS = 200;
const MESSAGES = 20;
const RUNS = 25;

class CountingStore extends MemoryKeyValueStore {
  operations = 0;
  override async getItem(key: string) {
    this.operations++;
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    this.operations++;
    return super.setItem(key, value);
  }
  override async deleteItem(key: string) {
    this.operations++;
    return super.deleteItem(key);
  }
}

async function main() {
  // The layers of the device: a key in the secure store, sealed values chunked in ordinary storage.
  const store = new CountingStore();
  const storage = new EncryptedStorage(
    nodeCipherSuite,
    new MemoryKeyValueStore(),
    new ChunkedStorage(store, SEALED_CHUNK_BYTES),
  );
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
  for (let n = 0; n < CONVERSATIONS - 1; n++) state.addToSavedConversations(conversation(n));
  await state.writesSettled();

  const addTimes: number[] = [];
  let addOperations = 0;
  for (let run = 0; run < RUNS; run++) {
    const extra = conversation(CONVERSATIONS + run);
    store.operations = 0;
    const started = performance.now();
    state.addToSavedConversations(extra);
    await state.writesSettled();
    addTimes.push(performance.now() - started);
    addOperations = store.operations;
    state.removeFromSavedConversations(extra);
    await state.writesSettled();
  }
  state.addToSavedConversations(conversation(CONVERSATIONS));
  await state.writesSettled();

  const restoreTimes: number[] = [];
  let restoreOperations = 0;
  for (let run = 0; run < RUNS; run++) {
    store.operations = 0;
    const started = performance.now();
    await state.initializePersistedState(open);
    restoreTimes.push(performance.now() - started);
    restoreOperations = store.operations;
  }
  if (state.savedConversations.length !== CONVERSATIONS)
    throw new Error('restore lost conversations');

  const stored = (await storage.read('bk_savedConversations'))!;
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  console.log(
    `saved conversations: ${CONVERSATIONS} × ${MESSAGES} messages, stored text ${(new TextEncoder().encode(stored).length / 1024).toFixed(0)} KiB in ${store.items.size} entries`,
  );
  console.log(
    `add one (encode + write), median of ${RUNS}: ${median(addTimes).toFixed(1)} ms, ${addOperations} store operations`,
  );
  console.log(
    `restore at start-up, median of ${RUNS}: ${median(restoreTimes).toFixed(1)} ms, ${restoreOperations} store operations`,
  );
}

void main();
