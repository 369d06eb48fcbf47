/** Whole texts under keys, of any size. */
export interface TextStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Where the app state keeps its persisted fields: protected on the device, by logical key. */
export type SecureStorage = TextStorage;

/** A plain asynchronous key-value store: the platform's secure store, its preference store, or memory. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
