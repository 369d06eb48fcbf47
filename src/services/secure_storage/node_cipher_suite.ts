import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { CipherSuite } from './encrypted_storage';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM in Node, sealing to base64 of nonce, ciphertext and tag, as on the device. */
export const nodeCipherSuite: CipherSuite = {
  async newKey() {
    return randomBytes(32).toString('base64');
  },
  async withKey(keyText) {
    const key = Buffer.from(keyText, 'base64');
    return {
      async seal(plaintext) {
        const iv = randomBytes(IV_BYTES);
        const cipher = createCipheriv('aes-256-gcm', key, iv);
        const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
        return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
      },
      async open(sealed) {
        const bytes = Buffer.from(sealed, 'base64');
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
        decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
        const body = bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES);
        return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
      },
    };
  },
};
