/*
 * Runs chunked storage over an in-memory store that rejects oversized entries and can cut a write
 * short after a chosen number of steps. Each case writes through the storage, then reads back or
 * inspects the raw entries. Where leftovers matter, the entry count is compared with that of a
 * fresh store given only the final value. The splitting function is tested by itself at the end.
 */
import { ChunkedStorage, splitUtf8 } from './chunked_storage';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { UnreadableValueError } from './secure_storage';

const LIMIT = 64;

/** A store that refuses values over the limit and can be made to fail after some writes. */
class StrictStore extends MemoryKeyValueStore {
  /**
   * Counts down over sets and deletes together; reads are free, so a value can still be read once
   * the budget is spent. Infinity stays Infinity when decremented.
   */
  writesLeft = Infinity;

  override async setItem(key: string, value: string) {
    if (new TextEncoder().encode(value).length > LIMIT) throw new Error(`"${key}" is too large`);
    if (this.writesLeft-- <= 0) throw new Error('interrupted');
    await super.setItem(key, value);
  }

  override async deleteItem(key: string) {
    if (this.writesLeft-- <= 0) throw new Error('interrupted');
    await super.deleteItem(key);
  }
}

/**
 * About 500 bytes of UTF-8, so with LIMIT at 64 it needs at least eight chunks. The seed tells two
 * large values apart.
 */
const large = (seed: string) => `${seed}:` + 'Épices, « curcuma » 🌶️ et "cumin"\r\n'.repeat(12);

describe('ChunkedStorage', () => {
  it.each([
    ['nothing', null],
    ['the empty text', ''],
    ['a small value', 'Curcuma,Cumin'],
    ['exactly the limit', 'x'.repeat(LIMIT)],
    ['a value many times the limit, with emoji across chunk borders', large('a')],
  ])('gives back %s intact', async (_, value) => {
    const store = new StrictStore();
    const storage = new ChunkedStorage(store, LIMIT);
    if (value !== null) await storage.write('bk_key', value);
    expect(await storage.read('bk_key')).toBe(value);
  });

  it('keeps a small value under its own key, as it is', async () => {
    const store = new StrictStore();
    await new ChunkedStorage(store, LIMIT).write('bk_userDiet', 'Végétarien');
    expect([...store.items]).toEqual([['bk_userDiet', 'Végétarien']]);
  });

  it.each([
    ['large to large', large('old'), large('new!')],
    ['small to large', 'old', large('new')],
    ['large to small', large('old'), 'new'],
  ])('replaces %s leaving nothing of the old value behind', async (_, before, after) => {
    const store = new StrictStore();
    const storage = new ChunkedStorage(store, LIMIT);
    await storage.write('bk_key', before);
    await storage.write('bk_key', after);
    expect(await storage.read('bk_key')).toBe(after);

    const fresh = new StrictStore();
    await new ChunkedStorage(fresh, LIMIT).write('bk_key', after);
    // Counts are compared, not keys: going from large to large, the second write lands in slot 1,
    // while the fresh store uses slot 0.
    expect(store.items.size).toBe(fresh.items.size);
  });

  it('reads the old or the new value whichever step a write is interrupted at', async () => {
    const before = large('old');
    const cases = [large('new, longer than before'), 'short new'];
    for (const after of cases) {
      // Each pass rebuilds the old value and allows one step more than the last; the loop ends
      // when the write completes.
      for (let allowed = 0; ; allowed++) {
        const store = new StrictStore();
        const storage = new ChunkedStorage(store, LIMIT);
        await storage.write('bk_key', before);
        store.writesLeft = allowed;
        const finished = await storage.write('bk_key', after).then(
          () => true,
          () => false,
        );
        const seen = await storage.read('bk_key');
        expect([before, after]).toContain(seen);
        if (finished) {
          expect(seen).toBe(after);
          break;
        }
        // A later successful write also sweeps what the interrupted one left behind.
        store.writesLeft = Infinity;
        await storage.write('bk_key', after);
        const fresh = new StrictStore();
        await new ChunkedStorage(fresh, LIMIT).write('bk_key', after);
        expect(await storage.read('bk_key')).toBe(after);
        expect(store.items.size).toBe(fresh.items.size);
      }
    }
  });

  it('refuses to assemble a value whose chunks are missing', async () => {
    const store = new StrictStore();
    const storage = new ChunkedStorage(store, LIMIT);
    await storage.write('bk_key', large('a'));
    // A first write finds no manifest and uses slot 0, so this removes the second chunk while the
    // manifest keeps the full count.
    store.items.delete('bk_key.0.1');
    await expect(storage.read('bk_key')).rejects.toThrow('missing chunks');
    await expect(storage.read('bk_key')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it.each([
    ['a small value', 'new'],
    ['a large value', large('new')],
  ])('calls a damaged manifest unreadable, and replaces it with %s', async (_, after) => {
    const store = new StrictStore();
    const storage = new ChunkedStorage(store, LIMIT);
    await storage.write('bk_key', large('old'));
    store.items.set('bk_key.chunks', '1:x');
    await expect(storage.read('bk_key')).rejects.toBeInstanceOf(UnreadableValueError);

    await storage.write('bk_key', after);
    expect(await storage.read('bk_key')).toBe(after);
    const fresh = new StrictStore();
    await new ChunkedStorage(fresh, LIMIT).write('bk_key', after);
    expect(store.items.size).toBe(fresh.items.size);
  });
});

describe('splitUtf8', () => {
  it('never splits a character and never exceeds the byte limit', () => {
    const text = 'aé€🌶️'.repeat(50);
    // Four is the smallest limit that holds a 4-byte character. At 5, 'aé' takes 3 bytes and '€'
    // would make 6, so the first piece ends before it.
    for (const limit of [4, 5, 7, 64]) {
      const pieces = splitUtf8(text, limit);
      expect(pieces.join('')).toBe(text);
      for (const piece of pieces) {
        expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(limit);
        // Joining the pieces would hide a cut inside a surrogate pair, since the halves meet
        // again, so the edges are checked for lone halves.
        expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
      }
    }
  });
});
