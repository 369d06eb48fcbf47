import * as SecureStore from 'expo-secure-store';

import { ChunkedSecureStorage } from './chunked_secure_storage';
import type { SecureStorage } from './secure_storage';

export async function openSecureStorage(): Promise<SecureStorage> {
  if (!(await SecureStore.isAvailableAsync())) {
    throw new Error('This device offers no secure storage.');
  }
  return new ChunkedSecureStorage({
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  });
}
