import type { SecureStorage } from './secure_storage';

// Browsers have no hardware-backed store: the web build is a preview that keeps these values in
// local storage, readable by anyone with access to the browser profile (the README says so).
export async function openSecureStorage(): Promise<SecureStorage> {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('This browser offers no local storage.');
  return {
    read: async (key) => storage.getItem(key),
    write: async (key, value) => storage.setItem(key, value),
  };
}
