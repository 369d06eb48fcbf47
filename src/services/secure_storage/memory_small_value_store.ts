import type { SmallValueStore } from './secure_storage';

/** Process memory standing in for the device's secure store where there is none (Node). */
export class MemorySmallValueStore implements SmallValueStore {
  readonly items = new Map<string, string>();

  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }

  async deleteItem(key: string) {
    this.items.delete(key);
  }
}
