import type { KeyValueStore, SecureStorage, TextStorage } from './secure_storage';

/** Authenticated encryption of texts under one key; a tampered or foreign text fails to open. */
export interface Cipher {
  seal(plaintext: string): Promise<string>;
  open(sealed: string): Promise<string>;
}

export interface CipherSuite {
  /** A new random key, as text fit for the secure store. */
  newKey(): Promise<string>;
  withKey(key: string): Promise<Cipher>;
}

/** Where the secure store keeps the key of every value stored here. */
export const STORAGE_KEY_NAME = 'bk_storageKey';

/**
 * The platform's secure store is made for small values, while saved conversations grow to hundreds
 * of kilobytes. So the secure store holds only a random key, and each value is sealed with it and
 * kept in ordinary storage under its own logical key: large values cost one sealed write, and
 * nobody reads them without the key.
 */
export class EncryptedStorage implements SecureStorage {
  private stored: Promise<Cipher | null> | undefined;
  private writable: Promise<Cipher> | undefined;

  constructor(
    private readonly suite: CipherSuite,
    private readonly secrets: KeyValueStore,
    private readonly sealedValues: TextStorage,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.sealedValues.read(key);
    if (sealed === null) return null;
    const cipher = await this.storedCipher();
    if (!cipher) throw new Error(`The key that protects "${key}" is gone.`);
    return cipher.open(sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const cipher = await this.writableCipher();
    await this.sealedValues.write(key, await cipher.seal(value));
  }

  /** The cipher of the stored key, or null while there is none. */
  private storedCipher(): Promise<Cipher | null> {
    return (this.stored ??= forgetOnFailure(
      this.secrets.getItem(STORAGE_KEY_NAME).then((key) => (key ? this.suite.withKey(key) : null)),
      () => (this.stored = undefined),
    ));
  }

  /** The cipher of the stored key, made and stored first if there is none; made only once. */
  private writableCipher(): Promise<Cipher> {
    return (this.writable ??= forgetOnFailure(
      (async () => {
        const existing = await this.storedCipher();
        if (existing) return existing;
        const key = await this.suite.newKey();
        await this.secrets.setItem(STORAGE_KEY_NAME, key);
        const created = await this.suite.withKey(key);
        this.stored = Promise.resolve(created);
        return created;
      })(),
      () => (this.writable = undefined),
    ));
  }
}

// A failed look-up is tried again next time rather than remembered.
function forgetOnFailure<T>(attempt: Promise<T>, forget: () => void): Promise<T> {
  attempt.catch(forget);
  return attempt;
}
