import { MemoryKeyValueStore } from '../../services/secure_storage/memory_key_value_store';
import type { KeyValueStore } from '../../services/secure_storage/secure_storage';

// Node (tests, tools) has no app storage: the local documents last as long as the process.
export function localDocumentBackend(): KeyValueStore {
  return new MemoryKeyValueStore();
}
