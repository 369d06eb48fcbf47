import { fromAsciiBytes } from './ascii_bytes';
import { fromBase64 } from './base64';
import type { SealedValue, SealedValueStorage } from './sealed_value_storage';
import { UnreadableValueError, type KeyValueStore, type SecureStorage } from './secure_storage';

/** Authenticated encryption of bytes under one key; tampered or foreign bytes fail to open. */
export interface Cipher {
  /** Nonce, ciphertext and tag, in this order. */
  seal(plaintext: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface CipherSuite {
  /** A new random key, as text fit for the secure store. */
  newKey(): Promise<string>;
  withKey(key: string): Promise<Cipher>;
}

/** Where the secure store keeps the key of every value stored here. */
export const STORAGE_KEY_NAME = 'bk_storageKey';

/** Where a key that the cipher refused is kept, so that what it sealed can still be recovered. */
export const unusableKeyName = (n: number) => `${STORAGE_KEY_NAME}.unusable.${n}`;

type StoredKey =
  | { readonly state: 'usable'; readonly cipher: Cipher }
  | { readonly state: 'absent' }
  | { readonly state: 'unusable'; readonly text: string; readonly reason: string };

/**
 * The platform's secure store is made for small values, while saved conversations grow to megabytes.
 * So the secure store holds only a random key, and each value's UTF-8 bytes are sealed with it and
 * kept in ordinary storage under its own logical key: large values cost one sealed write, and
 * nobody reads them without the key.
 *
 * A new key is made only when none can be used, and only once every value under `valueKeys` has
 * been kept aside: a value sealed with the old key is never left where it would be read with the
 * new one, and a key that cannot be imported is itself kept aside with the values it sealed.
 */
export class EncryptedStorage implements SecureStorage {
  private stored: Promise<StoredKey> | undefined;
  private writable: Promise<Cipher> | undefined;

  constructor(
    private readonly suite: CipherSuite,
    private readonly secrets: KeyValueStore,
    private readonly sealedValues: SealedValueStorage,
    private readonly valueKeys: readonly string[],
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.sealedValues.read(key);
    if (sealed === null) return null;
    const stored = await this.storedKey();
    if (stored.state === 'absent') {
      throw new UnreadableValueError(`The key that protects "${key}" is gone.`);
    }
    if (stored.state === 'unusable') {
      throw new UnreadableValueError(
        `The key that protects "${key}" cannot be used: ${stored.reason}`,
      );
    }
    try {
      return await openValue(stored.cipher, sealed);
    } catch (error) {
      throw new UnreadableValueError(`Stored value "${key}" cannot be opened: ${describe(error)}`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cipher = await this.writableCipher();
    await this.sealedValues.write(key, await cipher.seal(new TextEncoder().encode(value)));
  }

  keepAside(key: string, options?: { keepOriginal?: boolean }): Promise<string | null> {
    return this.sealedValues.moveAside(key, options);
  }

  remove(key: string): Promise<void> {
    return this.sealedValues.remove(key);
  }

  /** The stored key and whether it can be used; a failed look-up is tried again next time. */
  private storedKey(): Promise<StoredKey> {
    return (this.stored ??= forgetOnFailure(
      (async (): Promise<StoredKey> => {
        const text = await this.secrets.getItem(STORAGE_KEY_NAME);
        if (!text) return { state: 'absent' };
        try {
          return { state: 'usable', cipher: await this.suite.withKey(text) };
        } catch (error) {
          return { state: 'unusable', text, reason: describe(error) };
        }
      })(),
      () => (this.stored = undefined),
    ));
  }

  /** The cipher of the stored key, or of a new one made when none can be used; made only once. */
  private writableCipher(): Promise<Cipher> {
    return (this.writable ??= forgetOnFailure(
      (async () => {
        const stored = await this.storedKey();
        if (stored.state === 'usable') return stored.cipher;
        // Each step can be repeated: a start interrupted here finds the same key and does it again.
        if (stored.state === 'unusable') {
          await this.secrets.setItem(await this.freeUnusableKeyName(), stored.text);
        }
        for (const key of this.valueKeys) await this.sealedValues.moveAside(key);
        const key = await this.suite.newKey();
        await this.secrets.setItem(STORAGE_KEY_NAME, key);
        const created = await this.suite.withKey(key);
        this.stored = Promise.resolve({ state: 'usable', cipher: created });
        return created;
      })(),
      () => (this.writable = undefined),
    ));
  }

  private async freeUnusableKeyName(): Promise<string> {
    let n = 1;
    while ((await this.secrets.getItem(unusableKeyName(n))) !== null) n++;
    return unusableKeyName(n);
  }
}

async function openValue(cipher: Cipher, sealed: SealedValue): Promise<string> {
  if (sealed.form === 'bytes') return new TextDecoder().decode(await cipher.open(sealed.bytes));
  // Until values were sealed as bytes, the device sealed percent-encoded text and stored base64.
  return fromAsciiBytes(await cipher.open(fromBase64(sealed.text)));
}

// A failed look-up is tried again next time rather than remembered.
function forgetOnFailure<T>(attempt: Promise<T>, forget: () => void): Promise<T> {
  attempt.catch(forget);
  return attempt;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
