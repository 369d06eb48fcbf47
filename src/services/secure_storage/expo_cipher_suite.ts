/*
 * Makes, imports and uses keys through expo-crypto; a key is kept as base64 text between sessions.
 */
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';

import type { CipherSuite } from './encrypted_storage';

/** AES-256-GCM on the device; sealed bytes are nonce, ciphertext and tag combined. */
export const expoCipherSuite: CipherSuite = {
  async newKey() {
    return (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
  },
  async withKey(keyText) {
    // Importing once here lets seal and open share one key object instead of decoding the text per
    // value.
    const key = await AESEncryptionKey.import(keyText, 'base64');
    return {
      async seal(plaintext) {
        return (await aesEncryptAsync(plaintext, key)).combined();
      },
      async open(sealed) {
        return aesDecryptAsync(AESSealedData.fromCombined(sealed), key);
      },
    };
  },
};
