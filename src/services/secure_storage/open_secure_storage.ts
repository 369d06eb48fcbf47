import { ChunkedStorage } from './chunked_storage';
import { EncryptedStorage } from './encrypted_storage';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { nodeCipherSuite } from './node_cipher_suite';
import { SEALED_CHUNK_BYTES } from './sealed_chunk_bytes';
import type { SecureStorage } from './secure_storage';

// Node (tests, benchmarks, tools) has no device stores: the same layers as on the device, over
// process memory.
export async function openSecureStorage(): Promise<SecureStorage> {
  return new EncryptedStorage(
    nodeCipherSuite,
    new MemoryKeyValueStore(),
    new ChunkedStorage(new MemoryKeyValueStore(), SEALED_CHUNK_BYTES),
  );
}
