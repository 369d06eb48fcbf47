import { UnreadableValueError, type KeyValueStore, type TextStorage } from './secure_storage';

/**
 * Holds values of any size in a store whose entries must stay small (a preference store reads each
 * entry into one bounded buffer). A value that fits is stored as it is under its own key; a larger
 * one is split into chunks kept in one of two slots, and a small manifest under `<key>.chunks` names
 * the slot and the count. A new value always goes into the slot the manifest does not name, and the
 * manifest is rewritten only when every chunk is in place, so a write interrupted at any step leaves
 * the previous value readable.
 *
 * Chunks are written in ascending order and deleted in descending order, one at a time, so whatever
 * an interrupted write or clean-up leaves in a slot is a run without gaps: the next write finds it by
 * reading until the first missing chunk, and removes it. A manifest that cannot be parsed says
 * nothing about the slots, so the next write clears both rather than refusing to write.
 */
export class ChunkedStorage implements TextStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly maxValueBytes: number,
  ) {}

  async read(key: string): Promise<string | null> {
    const manifest = await this.readManifest(key);
    if (manifest === 'damaged') {
      throw new UnreadableValueError(`Stored value "${key}" has a damaged manifest.`);
    }
    if (!manifest) return this.store.getItem(key);
    const chunks = await Promise.all(
      range(manifest.count).map((index) => this.store.getItem(chunkKey(key, manifest.slot, index))),
    );
    if (chunks.some((chunk) => chunk === null)) {
      throw new UnreadableValueError(`Stored value "${key}" is missing chunks.`);
    }
    return chunks.join('');
  }

  /** Whether anything, readable or not, is stored under `key`. */
  async exists(key: string): Promise<boolean> {
    return (
      (await this.store.getItem(manifestKey(key))) !== null ||
      (await this.store.getItem(key)) !== null
    );
  }

  /**
   * Copies every entry of `key` (the value, the manifest, the chunks of both slots) to the same
   * places under `target`, as they are, so that a damaged value keeps its damage and nothing else;
   * then, unless `keepOriginal`, deletes the originals. Copying first means that a move interrupted
   * at any step leaves the value complete in one place at least.
   */
  async copyTo(key: string, target: string, { keepOriginal = false } = {}): Promise<void> {
    const manifestText = await this.store.getItem(manifestKey(key));
    const counted = /^[01]:(\d+)$/.exec(manifestText ?? '');
    const entries: [from: string, to: string][] = [
      [manifestKey(key), manifestKey(target)],
      [key, target],
    ];
    for (const slot of SLOTS) {
      // A missing chunk is what makes some values unreadable: look past it, up to the count.
      const known = counted ? Number(counted[1]) : 0;
      for (let index = 0; index < known || (await this.hasChunk(key, slot, index)); index++) {
        entries.push([chunkKey(key, slot, index), chunkKey(target, slot, index)]);
      }
    }
    const present: string[] = [];
    for (const [from, to] of entries) {
      const value = await this.store.getItem(from);
      if (value === null) continue;
      await this.store.setItem(to, value);
      present.push(from);
    }
    if (keepOriginal) return;
    for (const from of present) await this.store.deleteItem(from);
  }

  /** Deletes the value, its manifest and the chunks of both slots. */
  async remove(key: string): Promise<void> {
    await this.store.deleteItem(manifestKey(key));
    await this.store.deleteItem(key);
    for (const slot of SLOTS) await this.clearSlot(key, slot, 0);
  }

  async write(key: string, value: string): Promise<void> {
    const previous = await this.readManifest(key);
    const chunks = splitUtf8(value, this.maxValueBytes);

    if (chunks.length <= 1) {
      await this.store.setItem(key, value);
      if (previous !== null) await this.store.deleteItem(manifestKey(key));
      await this.clearSlot(key, 0, 0);
      await this.clearSlot(key, 1, 0);
      return;
    }

    const slot: Slot = previous !== 'damaged' && previous?.slot === 0 ? 1 : 0;
    for (const [index, chunk] of chunks.entries()) {
      await this.store.setItem(chunkKey(key, slot, index), chunk);
    }
    await this.store.setItem(manifestKey(key), `${slot}:${chunks.length}`);
    await this.store.deleteItem(key);
    await this.clearSlot(key, slot, chunks.length);
    await this.clearSlot(key, slot === 0 ? 1 : 0, 0);
  }

  private async readManifest(
    key: string,
  ): Promise<{ slot: Slot; count: number } | 'damaged' | null> {
    const text = await this.store.getItem(manifestKey(key));
    if (text === null) return null;
    const match = /^([01]):(\d+)$/.exec(text);
    if (!match) return 'damaged';
    return { slot: match[1] === '0' ? 0 : 1, count: Number(match[2]) };
  }

  private async hasChunk(key: string, slot: Slot, index: number): Promise<boolean> {
    return (await this.store.getItem(chunkKey(key, slot, index))) !== null;
  }

  /** Deletes the chunks of `slot` from index `from` on, last first. */
  private async clearSlot(key: string, slot: Slot, from: number): Promise<void> {
    let end = from;
    while ((await this.store.getItem(chunkKey(key, slot, end))) !== null) end++;
    for (let index = end - 1; index >= from; index--) {
      await this.store.deleteItem(chunkKey(key, slot, index));
    }
  }
}

type Slot = 0 | 1;
const SLOTS: readonly Slot[] = [0, 1];

const manifestKey = (key: string) => `${key}.chunks`;
const chunkKey = (key: string, slot: Slot, index: number) => `${key}.${slot}.${index}`;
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
