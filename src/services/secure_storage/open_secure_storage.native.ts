/*
 * Stacks the storage layers over the device: the secure store is handed to the encryption layer,
 * while sealed values go to AsyncStorage or, above the inline limit, to files. Small adapters give
 * each platform module the shape the layers expect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { deleteItemAsync, getItemAsync, isAvailableAsync, setItemAsync } from 'expo-secure-store';

import { ChunkedStorage } from './chunked_storage';
import { EncryptedStorage } from './encrypted_storage';
import { expoCipherSuite } from './expo_cipher_suite';
import { MAX_INLINE_SEALED_BYTES, SEALED_CHUNK_BYTES } from './sealed_chunk_bytes';
import { SealedValueStorage } from './sealed_value_storage';
import type { FileStore, SecureStorage } from './secure_storage';

export async function openSecureStorage(valueKeys: readonly string[]): Promise<SecureStorage> {
  // Checked before any layer is built, so the caller gets a rejection instead of a storage that
  // fails at its first key.
  if (!(await isAvailableAsync())) {
    throw new Error('This device offers no secure storage.');
  }
  return new EncryptedStorage(
    expoCipherSuite,
    {
      getItem: (key) => getItemAsync(key),
      setItem: (key, value) => setItemAsync(key, value),
      deleteItem: (key) => deleteItemAsync(key),
    },
    new SealedValueStorage(
      new ChunkedStorage(
        {
          getItem: (key) => AsyncStorage.getItem(key),
          setItem: (key, value) => AsyncStorage.setItem(key, value),
          deleteItem: (key) => AsyncStorage.removeItem(key),
        },
        SEALED_CHUNK_BYTES,
      ),
      sealedFiles(),
      MAX_INLINE_SEALED_BYTES,
    ),
    valueKeys,
  );
}

/**
 * The app's private documents directory (not the cache, which the system may empty), holding only
 * sealed bytes. Each call returns once the bytes are handed to the system, so a killed app leaves
 * them in place.
 */
function sealedFiles(): FileStore {
  const directory = new Directory(Paths.document, 'sealed_values');
  const file = (name: string) => new File(directory, name);
  return {
    async read(name) {
      const target = file(name);
      return target.exists ? target.bytes() : null;
    },
    async write(name, bytes) {
      // Runs on each write, so the first one needs no setup; idempotent makes an existing
      // directory no error.
      directory.create({ intermediates: true, idempotent: true });
      const target = file(name);
      // Without overwrite, a file left in the slot by an interrupted write would make this fail.
      target.create({ overwrite: true });
      target.write(bytes);
    },
    async delete(name) {
      const target = file(name);
      // Callers delete both slots without looking, so a missing file has to pass quietly.
      if (target.exists) target.delete();
    },
  };
}
