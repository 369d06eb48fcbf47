import type { SecureStorage, SmallValueStore } from './secure_storage';

/**
 * The platform's secure store is made for small values, while saved conversations grow to hundreds
 * of kilobytes. A value that fits is stored as it is under its own key; a larger one is split into
 * chunks of one generation, and a small manifest under `<key>.chunks` names that generation. The
 * manifest is written only after every chunk is in place, so a write interrupted at any point leaves
 * the previous value readable.
 */
export class ChunkedSecureStorage implements SecureStorage {
  constructor(
    private readonly store: SmallValueStore,
    private readonly maxValueBytes = 2048,
  ) {}

  async read(key: string): Promise<string | null> {
    const manifest = await this.readManifest(key);
    if (!manifest) return this.store.getItem(key);
    const chunks = await Promise.all(
      range(manifest.count).map((index) =>
        this.store.getItem(chunkKey(key, manifest.generation, index)),
      ),
    );
    if (chunks.some((chunk) => chunk === null)) {
      throw new Error(`Secure storage value "${key}" is missing chunks.`);
    }
    return chunks.join('');
  }

  async write(key: string, value: string): Promise<void> {
    const previous = await this.readManifest(key);
    // Leftovers of an interrupted write can only sit in the generation after the committed one.
    const next = (previous?.generation ?? 0) + 1;
    const chunks = splitUtf8(value, this.maxValueBytes);

    if (chunks.length <= 1) {
      await this.store.setItem(key, value);
      if (previous) await this.store.deleteItem(manifestKey(key));
      await this.deleteChunks(key, next, 0);
    } else {
      await Promise.all(
        chunks.map((chunk, index) => this.store.setItem(chunkKey(key, next, index), chunk)),
      );
      await this.store.setItem(manifestKey(key), `${next}:${chunks.length}`);
      await this.store.deleteItem(key);
      await this.deleteChunks(key, next, chunks.length);
    }
    if (previous) await this.deleteChunks(key, previous.generation, 0, previous.count);
  }

  private async readManifest(key: string): Promise<{ generation: number; count: number } | null> {
    const text = await this.store.getItem(manifestKey(key));
    if (text === null) return null;
    const match = /^(\d+):(\d+)$/.exec(text);
    if (!match) throw new Error(`Secure storage value "${key}" has a damaged manifest.`);
    return { generation: Number(match[1]), count: Number(match[2]) };
  }

  /** Deletes chunks from `from`, up to `until` or, when that is unknown, up to the first gap. */
  private async deleteChunks(key: string, generation: number, from: number, until?: number) {
    if (until !== undefined) {
      await Promise.all(
        range(until - from).map((offset) =>
          this.store.deleteItem(chunkKey(key, generation, from + offset)),
        ),
      );
      return;
    }
    for (let index = from; ; index++) {
      const stray = chunkKey(key, generation, index);
      if ((await this.store.getItem(stray)) === null) return;
      await this.store.deleteItem(stray);
    }
  }
}

const manifestKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, generation: number, index: number) =>
  `${key}.${generation}.${index}`;
const range = (count: number) => Array.from({ length: count }, (_, index) => index);

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  let index = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes + size > maxBytes) {
      pieces.push(text.slice(start, index));
      start = index;
      bytes = 0;
    }
    bytes += size;
    index += character.length;
  }
  pieces.push(text.slice(start));
  return pieces;
}
