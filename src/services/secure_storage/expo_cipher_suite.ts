import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';

import { fromAsciiBytes, toAsciiBytes } from './ascii_bytes';
import type { CipherSuite } from './encrypted_storage';

/** AES-256-GCM on the device; sealed texts are base64 of nonce, ciphertext and tag. */
export const expoCipherSuite: CipherSuite = {
  async newKey() {
    return (await AESEncryptionKey.generate(AESKeySize.AES256)).encoded('base64');
  },
  async withKey(keyText) {
    const key = await AESEncryptionKey.import(keyText, 'base64');
    return {
      async seal(plaintext) {
        const sealed = await aesEncryptAsync(toAsciiBytes(plaintext), key);
        return sealed.combined('base64');
      },
      async open(sealed) {
        return fromAsciiBytes(await aesDecryptAsync(AESSealedData.fromCombined(sealed), key));
      },
    };
  },
};
