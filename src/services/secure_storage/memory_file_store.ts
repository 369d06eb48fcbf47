import type { FileStore } from './secure_storage';

/** Process memory standing in for the device's files where there are none (Node). */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string) {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes.slice());
  }

  async delete(name: string) {
    this.files.delete(name);
  }
}
