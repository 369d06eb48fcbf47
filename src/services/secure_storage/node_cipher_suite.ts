import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { CipherSuite } from './encrypted_storage';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM in Node, sealing to nonce, ciphertext and tag, as on the device. */
export const nodeCipherSuite: CipherSuite = {
  async newKey() {
    return randomBytes(32).toString('base64');
  },
  async withKey(keyText) {
    const key = Buffer.from(keyText, 'base64');
    // Node would take a wrong-sized key only to fail at the first seal; the device refuses it here.
    if (key.length !== 32) throw new Error(`A storage key has 32 bytes, not ${key.length}.`);
    return {
      async seal(plaintext) {
        const iv = randomBytes(IV_BYTES);
        const cipher = createCipheriv('aes-256-gcm', key, iv);
        const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
        return new Uint8Array(Buffer.concat([iv, body, cipher.getAuthTag()]));
      },
      async open(sealed) {
        if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('Sealed bytes are too short.');
        const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
        decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
        const body = sealed.subarray(IV_BYTES, sealed.length - TAG_BYTES);
        return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
      },
    };
  },
};
