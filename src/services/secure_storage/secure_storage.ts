/** Whole texts under keys, of any size. */
export interface TextStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Where the app state keeps its persisted fields: protected on the device, by logical key. */
export interface SecureStorage extends TextStorage {
  /**
   * Puts what is stored under `key` out of the way of later writes, under a key of its own, exactly
   * as it is stored (so that it can be recovered by hand), and yields that key; null when nothing is
   * stored. With `keepOriginal` the value is copied there and stays where it was.
   */
  keepAside(key: string, options?: { keepOriginal?: boolean }): Promise<string | null>;
  /** Deletes what is stored under `key` and every copy kept aside from it. */
  remove(key: string): Promise<void>;
}

/** A plain asynchronous key-value store: the platform's secure store, its preference store, or memory. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Named files of bytes in one private directory: the device's file system, or memory. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole file; a write cut short may leave part of the bytes. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deleting a file that does not exist is no error. */
  delete(name: string): Promise<void>;
}

/**
 * What is stored is damaged, or sealed with a key that cannot be used: reading it again will not
 * help. Any other failure of a read may be passing (a store that is busy or not yet ready).
 */
export class UnreadableValueError extends Error {
  override readonly name = 'UnreadableValueError';
}

/** Told by name, so that it holds for an error from another copy of this module too. */
export function isUnreadable(error: unknown): error is UnreadableValueError {
  return error instanceof Error && error.name === 'UnreadableValueError';
}

/** The `n`-th key a value that could not be read is kept under, beside its own. */
export const asideKey = (key: string, n: number) => `${key}.unreadable.${n}`;

/** The first of `key`'s aside keys under which nothing is stored. */
export async function freeAsideKey(
  key: string,
  isUsed: (candidate: string) => Promise<boolean>,
): Promise<string> {
  let n = 1;
  while (await isUsed(asideKey(key, n))) n++;
  return asideKey(key, n);
}
