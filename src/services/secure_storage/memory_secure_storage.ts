import { ChunkedStorage } from './chunked_storage';
import { EncryptedStorage, type CipherSuite } from './encrypted_storage';
import { MemoryFileStore } from './memory_file_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { nodeCipherSuite } from './node_cipher_suite';
import { MAX_INLINE_SEALED_BYTES, SEALED_CHUNK_BYTES } from './sealed_chunk_bytes';
import { SealedValueStorage } from './sealed_value_storage';
import type { FileStore, KeyValueStore } from './secure_storage';

/** The stores a device gives the storage layers; a test may bring its own, and its own limits. */
export type DeviceStores = {
  secrets: KeyValueStore;
  preferences: KeyValueStore;
  files: FileStore;
};

/**
 * The layers of the device, in the order the device stacks them, over the given stores (process
 * memory by default): tests, benchmarks and tools in Node open what the device opens.
 */
export function openDeviceLayers(
  valueKeys: readonly string[],
  {
    secrets = new MemoryKeyValueStore(),
    preferences = new MemoryKeyValueStore(),
    files = new MemoryFileStore(),
    suite = nodeCipherSuite,
    chunkBytes = SEALED_CHUNK_BYTES,
    inlineBytes = MAX_INLINE_SEALED_BYTES,
  }: Partial<DeviceStores> & {
    suite?: CipherSuite;
    chunkBytes?: number;
    inlineBytes?: number;
  } = {},
) {
  const storage = new EncryptedStorage(
    suite,
    secrets,
    new SealedValueStorage(new ChunkedStorage(preferences, chunkBytes), files, inlineBytes),
    valueKeys,
  );
  return { storage, secrets, preferences, files };
}
