import { ChunkedSecureStorage } from './chunked_secure_storage';
import { MemorySmallValueStore } from './memory_small_value_store';
import type { SecureStorage } from './secure_storage';

// Node (tests, benchmarks, tools) has no secure store: the same chunked layer as on the device,
// over process memory.
export async function openSecureStorage(): Promise<SecureStorage> {
  return new ChunkedSecureStorage(new MemorySmallValueStore());
}
