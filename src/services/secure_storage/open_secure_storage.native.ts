import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ChunkedStorage } from './chunked_storage';
import { EncryptedStorage } from './encrypted_storage';
import { expoCipherSuite } from './expo_cipher_suite';
import { SEALED_CHUNK_BYTES } from './sealed_chunk_bytes';
import type { SecureStorage } from './secure_storage';

export async function openSecureStorage(): Promise<SecureStorage> {
  if (!(await SecureStore.isAvailableAsync())) {
    throw new Error('This device offers no secure storage.');
  }
  return new EncryptedStorage(
    expoCipherSuite,
    {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value) => SecureStore.setItemAsync(key, value),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    new ChunkedStorage(
      {
        getItem: (key) => AsyncStorage.getItem(key),
        setItem: (key, value) => AsyncStorage.setItem(key, value),
        deleteItem: (key) => AsyncStorage.removeItem(key),
      },
      SEALED_CHUNK_BYTES,
    ),
  );
}
