import { fromBase64, toBase64 } from './base64';
import type { ChunkedStorage } from './chunked_storage';
import {
  UnreadableValueError,
  asideKey,
  freeAsideKey,
  isUnreadable,
  type FileStore,
} from './secure_storage';

/**
 * A sealed value as it was stored: bytes, or a text in the form every value had before bytes were
 * stored (base64 of a sealed percent-encoded text), which must stay readable.
 */
export type SealedValue =
  | { readonly form: 'bytes'; readonly bytes: Uint8Array }
  | { readonly form: 'legacy'; readonly text: string };

// What the entry under a value's own key holds, told apart by its start: base64 has no ':'.
const INLINE_PREFIX = 'v2:';
const FILE_PREFIX = 'v2file:';

/**
 * Sealed values by key. A small one is kept in the preference store as base64 under its own key. A
 * larger one goes to a file, where no database size cap applies and the bytes are stored as they are,
 * in one of two slots: the entry under its key then only names the slot and the size. A write puts
 * the new bytes in the slot the entry does not name, then switches the entry, then deletes the other
 * file; a write interrupted at any step leaves the old value or the new one readable, and the next
 * write sweeps what it left behind.
 */
export class SealedValueStorage {
  constructor(
    private readonly texts: ChunkedStorage,
    /** Null where the platform offers no files: every value is then kept in the preference store. */
    private readonly files: FileStore | null,
    private readonly maxInlineBytes: number,
  ) {}

  async read(key: string): Promise<SealedValue | null> {
    const text = await this.texts.read(key);
    if (text === null) return null;
    if (text.startsWith(FILE_PREFIX))
      return { form: 'bytes', bytes: await this.readFile(key, text) };
    if (text.startsWith(INLINE_PREFIX)) {
      try {
        return { form: 'bytes', bytes: fromBase64(text.slice(INLINE_PREFIX.length)) };
      } catch (error) {
        throw new UnreadableValueError(`Stored value "${key}": ${describe(error)}`);
      }
    }
    return { form: 'legacy', text };
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    const files = this.files;
    if (!files || bytes.length <= this.maxInlineBytes) {
      await this.texts.write(key, INLINE_PREFIX + toBase64(bytes));
      if (files) for (const slot of SLOTS) await files.delete(fileName(key, slot));
      return;
    }
    const slot: Slot = (await this.currentSlot(key)) === 0 ? 1 : 0;
    await files.write(fileName(key, slot), bytes);
    await this.texts.write(key, `${FILE_PREFIX}${slot}:${bytes.length}`);
    await files.delete(fileName(key, slot === 0 ? 1 : 0));
  }

  exists(key: string): Promise<boolean> {
    return this.texts.exists(key);
  }

  /**
   * Moves (or copies) everything stored for `key`, entries and files, to its first free aside key,
   * as it is; yields that key, or null when nothing is stored. The copies are complete before any
   * original is deleted.
   */
  async moveAside(key: string, { keepOriginal = false } = {}): Promise<string | null> {
    if (!(await this.texts.exists(key))) return null;
    const target = await freeAsideKey(key, (candidate) => this.texts.exists(candidate));
    const files = this.files;
    if (files) {
      for (const slot of SLOTS) {
        const bytes = await files.read(fileName(key, slot));
        if (bytes) await files.write(fileName(target, slot), bytes);
      }
    }
    await this.texts.copyTo(key, target, { keepOriginal });
    if (files && !keepOriginal) {
      for (const slot of SLOTS) await files.delete(fileName(key, slot));
    }
    return target;
  }

  /** Deletes what is stored for `key` and what was kept aside from it. */
  async remove(key: string): Promise<void> {
    for (let n = 0; ; n++) {
      const target = n === 0 ? key : asideKey(key, n);
      if (n > 0 && !(await this.texts.exists(target))) return;
      await this.texts.remove(target);
      if (this.files) for (const slot of SLOTS) await this.files.delete(fileName(target, slot));
    }
  }

  private async readFile(key: string, pointer: string): Promise<Uint8Array> {
    const match = /^([01]):(\d+)$/.exec(pointer.slice(FILE_PREFIX.length));
    if (!match || !this.files) {
      throw new UnreadableValueError(`Stored value "${key}" names a file that cannot be read.`);
    }
    const bytes = await this.files.read(fileName(key, match[1] === '0' ? 0 : 1));
    if (!bytes || bytes.length !== Number(match[2])) {
      throw new UnreadableValueError(`Stored value "${key}" has lost its file or part of it.`);
    }
    return bytes;
  }

  /** The slot the entry under `key` names, or null (nothing stored, inline, or unreadable). */
  private async currentSlot(key: string): Promise<Slot | null> {
    let text: string | null;
    try {
      text = await this.texts.read(key);
    } catch (error) {
      // A damaged entry names no slot; the write replaces it.
      if (isUnreadable(error)) return null;
      throw error;
    }
    if (!text?.startsWith(FILE_PREFIX)) return null;
    const slot = text.charAt(FILE_PREFIX.length);
    return slot === '0' ? 0 : slot === '1' ? 1 : null;
  }
}

type Slot = 0 | 1;
const SLOTS: readonly Slot[] = [0, 1];

// Logical keys are made of letters, digits, '_' and '.', but nothing else may reach a file name.
const fileName = (key: string, slot: Slot) => `${encodeURIComponent(key)}.${slot}`;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
