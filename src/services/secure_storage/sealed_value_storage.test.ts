/*
 * Runs SealedValueStorage over memory stores that can be stopped at a chosen change, and checks
 * what reads find after writes, damage, moves aside and removal. device() puts both stores on one
 * Budget, and each Stored case knows how to write itself, so one scenario serves inline bytes,
 * file bytes and the older text. Where the stored form matters, tests look into the stores' maps
 * directly; footprints reveal leftovers.
 */
import { ChunkedStorage } from './chunked_storage';
import { MemoryFileStore } from './memory_file_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { SealedValueStorage, type SealedValue } from './sealed_value_storage';
import { UnreadableValueError } from './secure_storage';

// Small values' base64 fits one chunk; the old chunked text takes several.
const CHUNK = 96;
/**
 * At this limit 48 bytes become 64 base64 characters, 67 with the prefix, still below CHUNK.
 */
const INLINE = 48;

/** Both stores draw on one budget of changes: when it runs out, the app is killed mid-write. */
class Budget {
  /**
   * Infinity stays Infinity when decremented, so nothing is killed until a test sets a number.
   * With 2, two changes pass and the third throws, as does every later one until the budget is
   * reset.
   */
  left = Infinity;
  spend() {
    if (this.left-- <= 0) throw new Error('killed');
  }
}

class KillableStore extends MemoryKeyValueStore {
  constructor(private readonly budget: Budget) {
    super();
  }
  override async setItem(key: string, value: string) {
    this.budget.spend();
    await super.setItem(key, value);
  }
  override async deleteItem(key: string) {
    this.budget.spend();
    await super.deleteItem(key);
  }
}

/** A write cut short leaves the first half of the bytes, as a killed process may. */
class KillableFiles extends MemoryFileStore {
  constructor(private readonly budget: Budget) {
    super();
  }
  override async write(name: string, bytes: Uint8Array) {
    try {
      this.budget.spend();
    } catch (error) {
      // Goes through super, past the spent budget, so the torn file really is there: 700 bytes
      // leave 350, which no longer match the size a pointer would name.
      await super.write(name, bytes.subarray(0, bytes.length >> 1));
      throw error;
    }
    await super.write(name, bytes);
  }
  override async delete(name: string) {
    this.budget.spend();
    await super.delete(name);
  }
}

function device() {
  const budget = new Budget();
  const preferences = new KillableStore(budget);
  const files = new KillableFiles(budget);
  const texts = new ChunkedStorage(preferences, CHUNK);
  const storage = new SealedValueStorage(texts, files, INLINE);
  // Counts entries and files without comparing names, since the same value may sit in slot 0 on
  // one device and slot 1 on another.
  const footprint = () => [preferences.items.size, files.files.size];
  return { budget, preferences, files, texts, storage, footprint };
}

const bytes = (seed: number, length: number) =>
  Uint8Array.from({ length }, (_, index) => (seed * 31 + index * 7) & 255);

/** What a value is, in a form `toEqual` compares and a failure message shows. */
const shown = (value: SealedValue | null) =>
  value === null
    ? 'nothing'
    : value.form === 'legacy'
      ? `legacy ${value.text}`
      : `bytes ${Buffer.from(value.bytes).toString('hex')}`;

type Stored = {
  name: string;
  /** How a read shows it. */
  expected: string;
  put(target: ReturnType<typeof device>): Promise<void>;
};
const sealed = (name: string, value: Uint8Array): Stored => ({
  name,
  expected: `bytes ${Buffer.from(value).toString('hex')}`,
  put: (target) => target.storage.write('bk_key', value),
});
// The form every value had before: base64 text, chunked when large, written by the chunk layer.
const legacy = (name: string, text: string): Stored => ({
  name,
  expected: `legacy ${text}`,
  // Skips SealedValueStorage, which would add a prefix; the bare text is what makes a read report
  // the legacy form.
  put: (target) => target.texts.write('bk_key', text),
});

const small = sealed('small bytes', bytes(1, 20));
const large = sealed('large bytes', bytes(2, 500));
const larger = sealed('other large bytes', bytes(3, 700));
/**
 * 240 characters against a chunk size of 96, so the text has to be split.
 */
const oldChunked = legacy('an old chunked text', 'QUJD'.repeat(60));

describe('SealedValueStorage', () => {
  it.each([small, large, oldChunked])('gives back $name as written', async (stored) => {
    const target = device();
    await stored.put(target);
    expect(shown(await target.storage.read('bk_key'))).toBe(stored.expected);
  });

  it('keeps small values as text and large ones in a file, byte for byte', async () => {
    const target = device();
    await target.storage.write('bk_small', bytes(1, INLINE));
    await target.storage.write('bk_large', bytes(2, INLINE + 1));
    expect(target.preferences.items.get('bk_small')).toMatch(/^v2:[A-Za-z0-9+/=]+$/);
    // One byte over the limit goes to a file. Nothing was stored under the key before, so the
    // write takes slot 0 and the pointer reads v2file:0:49.
    expect(target.preferences.items.get('bk_large')).toBe(`v2file:0:${INLINE + 1}`);
    expect([...target.files.files.values()]).toEqual([bytes(2, INLINE + 1)]);
  });

  // Each case damages a 500-byte value held in slot 0. The cut file has 10 bytes where the pointer
  // says 500; the damaged pointer has no numeric size, yet still names slot 0, so the next write
  // goes to slot 1.
  it.each([
    [
      'a file cut short',
      (target: ReturnType<typeof device>) => target.files.files.set('bk_key.0', bytes(2, 10)),
    ],
    ['a lost file', (target: ReturnType<typeof device>) => target.files.files.clear()],
    [
      'a damaged pointer',
      (target: ReturnType<typeof device>) => target.preferences.items.set('bk_key', 'v2file:0:x'),
    ],
    [
      'damaged base64',
      (target: ReturnType<typeof device>) => target.preferences.items.set('bk_key', 'v2:QUJ'),
    ],
  ])('calls %s unreadable, and writes over it', async (_case, damage) => {
    const target = device();
    await large.put(target);
    damage(target);
    await expect(target.storage.read('bk_key')).rejects.toBeInstanceOf(UnreadableValueError);
    await larger.put(target);
    expect(shown(await target.storage.read('bk_key'))).toBe(larger.expected);
  });

  it('reads the old or the new value whichever step a write is killed at, and heals after', async () => {
    const pairs = [
      [large, larger],
      [larger, large],
      [small, large],
      [large, small],
      [oldChunked, large],
      [oldChunked, small],
    ];
    for (const [before, after] of pairs) {
      const [old, next] = [before!.expected, after!.expected];
      // Each round allows one more change on a new device, until the write completes. For large to
      // larger, 0 allowed changes tear the file in slot 1 while the entry still names slot 0, so
      // the old value is read.
      for (let allowed = 0; ; allowed++) {
        const target = device();
        await before!.put(target);
        target.budget.left = allowed;
        // Turns the kill into false, so the loop can inspect what it left behind.
        const finished = await after!.put(target).then(
          () => true,
          () => false,
        );
        const seen = shown(await target.storage.read('bk_key'));
        expect([old, next]).toContain(seen);
        if (finished) {
          expect(seen).toBe(next);
          break;
        }
        // The next write, after any killed one, leaves what a write on a fresh device leaves.
        target.budget.left = Infinity;
        await after!.put(target);
        const fresh = device();
        await after!.put(fresh);
        expect(shown(await target.storage.read('bk_key'))).toBe(next);
        // Equal reads would not show a stray file or chunk; equal counts do.
        expect(target.footprint()).toEqual(fresh.footprint());
      }
    }
  });

  it.each([small, large, oldChunked])(
    'moves $name aside as it is stored, files and chunks included',
    async (stored) => {
      const target = device();
      await stored.put(target);
      await expect(target.storage.moveAside('bk_key')).resolves.toBe('bk_key.unreadable.1');
      // The first move emptied the key, so the value is stored again to show that the next copy
      // takes number 2 and leaves number 1 alone.
      await stored.put(target);
      await expect(target.storage.moveAside('bk_key')).resolves.toBe('bk_key.unreadable.2');
      expect(await target.storage.read('bk_key')).toBeNull();
      for (const aside of ['bk_key.unreadable.1', 'bk_key.unreadable.2']) {
        expect(shown(await target.storage.read(aside))).toBe(stored.expected);
      }
      await expect(target.storage.moveAside('bk_key')).resolves.toBeNull();
    },
  );

  it('copies a chunked value with a missing chunk aside without losing the chunks after it', async () => {
    const target = device();
    await oldChunked.put(target);
    target.preferences.items.delete('bk_key.0.1');
    // Listed after the deletion, so the gap itself is not expected in the copy, while the chunks
    // beyond it are.
    const before = [...target.preferences.items.keys()].filter((key) => key !== 'bk_key.chunks');
    await target.storage.moveAside('bk_key', { keepOriginal: true });
    for (const key of before) {
      const copy = key.replace('bk_key', 'bk_key.unreadable.1');
      expect(target.preferences.items.get(copy)).toBe(target.preferences.items.get(key));
    }
  });

  it('removes a value and every copy kept aside, and nothing else', async () => {
    const target = device();
    const unrelated = device();
    await unrelated.storage.write('bk_other', bytes(9, 5));
    await target.storage.write('bk_other', bytes(9, 5));
    for (const stored of [large, oldChunked, small]) {
      await stored.put(target);
      await target.storage.moveAside('bk_key');
    }
    // By now three aside copies exist, one of each form, and this adds a value under the key
    // itself. The removal must clear all four and leave bk_other, the one value the unrelated
    // device holds.
    await large.put(target);
    await target.storage.remove('bk_key');
    expect(target.footprint()).toEqual(unrelated.footprint());
  });
});
