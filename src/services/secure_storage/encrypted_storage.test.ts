/*
 * Exercises encrypted storage end to end over in-memory stores for secrets, preferences and files,
 * using Node's cipher. Cases write through one opened storage, then damage, clear or inspect the
 * raw stores and open them again, because the key look-up is cached inside a storage instance.
 * They cover lost, refused and temporarily unreachable keys, and values left in the older format.
 * The base64 and percent-encoding helpers are then tested alone.
 */
import { fromAsciiBytes, toAsciiBytes } from './ascii_bytes';
import { fromBase64, toBase64 } from './base64';
import { ChunkedStorage } from './chunked_storage';
import { STORAGE_KEY_NAME, unusableKeyName, type CipherSuite } from './encrypted_storage';
import { openDeviceLayers } from './memory_secure_storage';
import { MemoryFileStore } from './memory_file_store';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { nodeCipherSuite } from './node_cipher_suite';
import { UnreadableValueError } from './secure_storage';

const text = 'Tajine "express", curcuma & cumin 🌶️\r\n'.repeat(2000);
const KEYS = ['bk_diet', 'bk_saved'];
const LIMITS = { chunkBytes: 4096, inlineBytes: 1024 };

/**
 * The stores outlive each call to open, which stands for an app start. After changing the secrets
 * by hand, open again, or a cached key may still be in use.
 */
function device(suite: CipherSuite = nodeCipherSuite) {
  const secrets = new MemoryKeyValueStore();
  const preferences = new MemoryKeyValueStore();
  const files = new MemoryFileStore();
  const open = (withSuite = suite) =>
    openDeviceLayers(KEYS, { secrets, preferences, files, suite: withSuite, ...LIMITS }).storage;
  return { secrets, preferences, files, open };
}

/** A value as the device stored it until now: percent-encoded text, sealed, base64, chunked. */
async function storeInOldForm(target: ReturnType<typeof device>, key: string, value: string) {
  let keyText = await target.secrets.getItem(STORAGE_KEY_NAME);
  if (!keyText) {
    keyText = await nodeCipherSuite.newKey();
    await target.secrets.setItem(STORAGE_KEY_NAME, keyText);
  }
  // Key and cipher are the same as for new values; only the plaintext bytes and the base64
  // wrapping differ. The key must sit under STORAGE_KEY_NAME, or a later read reports it gone.
  const sealed = await (await nodeCipherSuite.withKey(keyText)).seal(toAsciiBytes(value));
  await new ChunkedStorage(target.preferences, LIMITS.chunkBytes).write(key, toBase64(sealed));
}

const storedBytes = (target: ReturnType<typeof device>) =>
  [...target.preferences.items.values()].reduce((sum, value) => sum + value.length, 0) +
  [...target.files.files.values()].reduce((sum, bytes) => sum + bytes.length, 0);

/** A suite that cannot import one key, as a device whose keystore lost its wrapping key. */
const refusing = (refused: string): CipherSuite => ({
  newKey: () => nodeCipherSuite.newKey(),
  withKey: async (key) => {
    // Rejecting here yields the 'unusable' state, which is remembered, unlike a rejected look-up
    // in the secure store, which is retried.
    if (key === refused) throw new Error('the keystore cannot unwrap this key');
    return nodeCipherSuite.withKey(key);
  },
});

describe('EncryptedStorage', () => {
  it('keeps only the key in the secure store and nothing readable beside it', async () => {
    const target = device();
    await target.open().write('bk_saved', text);
    expect([...target.secrets.items.keys()]).toEqual([STORAGE_KEY_NAME]);
    const stored = [
      ...target.preferences.items.values(),
      ...[...target.files.files.values()].map((bytes) => Buffer.from(bytes).toString('latin1')),
    ].join('');
    expect(stored).not.toContain('curcuma');
    // A later start opens the same stores afresh.
    expect(await target.open().read('bk_saved')).toBe(text);
  });

  it('seals the UTF-8 bytes themselves: a large value costs its bytes plus nonce and tag', async () => {
    const target = device();
    await target.open().write('bk_saved', text);
    expect([...target.files.files.values()].map((bytes) => bytes.length)).toEqual([
      Buffer.byteLength(text) + 12 + 16,
    ]);
  });

  it('reads nothing for a key never written, without creating a key', async () => {
    const target = device();
    expect(await target.open().read('bk_diet')).toBeNull();
    expect(target.secrets.items.size).toBe(0);
  });

  it.each([
    ['a small value', 'Végétarien'],
    ['a large value', text],
  ])('calls %s that was tampered with unreadable', async (_, value) => {
    const target = device();
    await target.open().write('bk_saved', value);
    const entry = target.preferences.items.get('bk_saved')!;
    if (entry.startsWith('v2:')) {
      const bytes = fromBase64(entry.slice(3));
      // The text is decoded and encoded again so that it stays valid base64 and the cipher itself
      // must refuse it. 'Végétarien' is 12 bytes, 40 once sealed with a 12-byte nonce and 16-byte
      // tag, so index 20 falls inside the ciphertext.
      bytes[bytes.length - 20]! ^= 1;
      target.preferences.items.set('bk_saved', `v2:${toBase64(bytes)}`);
    } else {
      for (const bytes of target.files.files.values()) bytes[100]! ^= 1;
    }
    await expect(target.open().read('bk_saved')).rejects.toBeInstanceOf(UnreadableValueError);
  });

  it.each([
    ['small', 'Curcuma,"Piment, fort",100 %'],
    ['chunked', text],
  ])(
    'reads a %s value stored in the old form, and stores it anew in far fewer bytes',
    async (_, value) => {
      const target = device();
      await storeInOldForm(target, 'bk_saved', value);
      const before = storedBytes(target);
      const storage = target.open();
      expect(await storage.read('bk_saved')).toBe(value);

      await storage.write('bk_saved', value);
      expect(await target.open().read('bk_saved')).toBe(value);
      // The small value is 28 bytes. Percent-encoded it is 44, sealed 72, and 96 characters in
      // base64; sealed directly it is 56 bytes, or 76 characters plus the 'v2:' prefix. Old chunks
      // must also be gone for the large value to pass.
      expect(storedBytes(target)).toBeLessThan(before);
    },
  );

  it('reports a lost key on read, and puts the values it sealed aside before making a new one', async () => {
    const target = device();
    await target.open().write('bk_diet', 'Vegan');
    await target.open().write('bk_saved', text);
    target.secrets.items.clear();
    const storage = target.open();
    await expect(storage.read('bk_diet')).rejects.toThrow('is gone');

    await storage.write('bk_diet', 'Halal');
    const reopened = target.open();
    expect(await reopened.read('bk_diet')).toBe('Halal');
    // Writing one key moves the values of both aside, since neither could be opened with the new
    // key.
    expect(await reopened.read('bk_saved')).toBeNull();
    for (const aside of ['bk_diet.unreadable.1', 'bk_saved.unreadable.1']) {
      await expect(reopened.read(aside)).rejects.toBeInstanceOf(UnreadableValueError);
    }
  });

  it('keeps an unusable key and what it sealed aside, recoverable, before making a new key', async () => {
    const target = device();
    await target.open().write('bk_diet', 'Vegan');
    await target.open().write('bk_saved', text);
    const oldKey = target.secrets.items.get(STORAGE_KEY_NAME)!;

    const storage = target.open(refusing(oldKey));
    await expect(storage.read('bk_saved')).rejects.toThrow('cannot be used');
    await storage.write('bk_diet', 'Halal');
    // The refused key has to be copied here before the new one overwrites STORAGE_KEY_NAME, or the
    // values set aside could never be opened.
    expect(target.secrets.items.get(unusableKeyName(1))).toBe(oldKey);
    expect(target.secrets.items.get(STORAGE_KEY_NAME)).not.toBe(oldKey);
    expect(await target.open().read('bk_diet')).toBe('Halal');
    expect(await target.open().read('bk_saved')).toBeNull();

    // What the old key sealed opens with it, by hand.
    target.secrets.items.set(STORAGE_KEY_NAME, oldKey);
    expect(await target.open().read('bk_diet.unreadable.1')).toBe('Vegan');
    expect(await target.open().read('bk_saved.unreadable.1')).toBe(text);
  });

  it('retries a failed key look-up instead of remembering it', async () => {
    const target = device();
    await target.open().write('bk_diet', 'Vegan');
    const storage = target.open();
    // Reading fetches the sealed value from the other stores first, so this single rejection hits
    // the key look-up. A cached rejection would make the second read fail too.
    jest.spyOn(target.secrets, 'getItem').mockRejectedValueOnce(new Error('keystore busy'));
    await expect(storage.read('bk_diet')).rejects.toThrow('keystore busy');
    expect(await storage.read('bk_diet')).toBe('Vegan');
  });

  it('creates a single key when the first writes come together', async () => {
    const target = device();
    const storage = target.open();
    const setItem = jest.spyOn(target.secrets, 'setItem');
    await Promise.all([storage.write('bk_diet', '1'), storage.write('bk_saved', '2')]);
    // Both writes share one pending promise for the cipher. With two keys, the second would
    // overwrite the first and leave one value sealed under a lost key.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect([await target.open().read('bk_diet'), await target.open().read('bk_saved')]).toEqual([
      '1',
      '2',
    ]);
  });
});

describe('base64 of sealed bytes', () => {
  it.each([0, 1, 2, 3, 4, 5, 300])('round-trips %i bytes as Node encodes them', (length) => {
    // Since 151 is odd, the first 256 indexes give each byte value once. The lengths cover all
    // three remainders modulo 3, hence both paddings and none.
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 151 + 7) & 255);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(encoded)).toEqual(bytes);
  });

  // In turn: a length that is not a multiple of 4, padding in the middle, a character outside the
  // alphabet, padding with no data, and a code above 127, beyond the end of the look-up table.
  it.each(['QUJ', 'QU=D', 'QUJ!', '====', 'QUJDé==='])('refuses %j', (damaged) => {
    expect(() => fromBase64(damaged)).toThrow('Not base64');
  });
});

describe('ASCII bytes of the old form', () => {
  it.each(['', 'plain', 'é, « », "", \r\n, 🌶️, 𝄞, 100 %'])('round-trips %j', (value) => {
    const bytes = toAsciiBytes(value);
    // A Uint8Array keeps just the low eight bits of a character code, so a character above 255
    // would be altered silently.
    expect(bytes.every((byte) => byte < 0x80)).toBe(true);
    expect(fromAsciiBytes(bytes)).toBe(value);
  });

  it('round-trips a text longer than one conversion step', () => {
    // The encoded text exceeds the 32,768 bytes converted per step. A step may end inside an
    // escape such as %20, which works because decoding waits until the pieces are joined.
    expect(fromAsciiBytes(toAsciiBytes(text))).toBe(text);
  });
});
