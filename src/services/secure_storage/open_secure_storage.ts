import { openDeviceLayers } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';

// Node (tests, benchmarks, tools) has no device stores: the same layers as on the device, over
// process memory.
export async function openSecureStorage(valueKeys: readonly string[]): Promise<SecureStorage> {
  return openDeviceLayers(valueKeys).storage;
}
