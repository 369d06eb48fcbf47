/** The device's protected key-value storage, as the app state uses it: whole texts under logical keys. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** A store of small values (the platform's secure store, or a stand-in for it). */
export interface SmallValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
