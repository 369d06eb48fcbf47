import { asideKey, freeAsideKey, type SecureStorage } from './secure_storage';

// Browsers have no hardware-backed store: the web build is a preview that keeps these values in
// local storage, readable by anyone with access to the browser profile (the README says so).
export async function openSecureStorage(): Promise<SecureStorage> {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('This browser offers no local storage.');
  return {
    read: async (key) => storage.getItem(key),
    write: async (key, value) => storage.setItem(key, value),
    async keepAside(key, { keepOriginal = false } = {}) {
      const value = storage.getItem(key);
      if (value === null) return null;
      const target = await freeAsideKey(
        key,
        async (candidate) => storage.getItem(candidate) !== null,
      );
      storage.setItem(target, value);
      if (!keepOriginal) storage.removeItem(key);
      return target;
    },
    async remove(key) {
      storage.removeItem(key);
      for (let n = 1; storage.getItem(asideKey(key, n)) !== null; n++) {
        storage.removeItem(asideKey(key, n));
      }
    },
  };
}
