import { fromAsciiBytes, toAsciiBytes } from './ascii_bytes';
import { ChunkedStorage } from './chunked_storage';
import { EncryptedStorage, STORAGE_KEY_NAME } from './encrypted_storage';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { nodeCipherSuite } from './node_cipher_suite';

const text = 'Tajine "express", curcuma & cumin 🌶️\r\n'.repeat(2000);

function device() {
  const secrets = new MemoryKeyValueStore();
  const ordinary = new MemoryKeyValueStore();
  const open = () =>
    new EncryptedStorage(nodeCipherSuite, secrets, new ChunkedStorage(ordinary, 4096));
  return { secrets, ordinary, open };
}

describe('EncryptedStorage', () => {
  it('keeps only the key in the secure store and nothing readable beside it', async () => {
    const { secrets, ordinary, open } = device();
    await open().write('bk_savedConversations', text);
    expect([...secrets.items.keys()]).toEqual([STORAGE_KEY_NAME]);
    const stored = [...ordinary.items.values()].join('');
    expect(stored).not.toContain('curcuma');
    expect(ordinary.items.size).toBeGreaterThan(2);
    // A later start opens the same stores afresh.
    expect(await open().read('bk_savedConversations')).toBe(text);
  });

  it('reads nothing for a key never written, without creating a key', async () => {
    const { secrets, open } = device();
    expect(await open().read('bk_userDiet')).toBeNull();
    expect(secrets.items.size).toBe(0);
  });

  it('refuses a value that was tampered with', async () => {
    const { ordinary, open } = device();
    const storage = open();
    await storage.write('bk_userDiet', 'Végétarien');
    const sealed = ordinary.items.get('bk_userDiet')!;
    const bytes = Buffer.from(sealed, 'base64');
    bytes[bytes.length - 20]! ^= 1;
    ordinary.items.set('bk_userDiet', bytes.toString('base64'));
    await expect(open().read('bk_userDiet')).rejects.toThrow();
  });

  it('reports a lost key on read, and starts over with a new one on the next write', async () => {
    const { secrets, open } = device();
    await open().write('bk_userDiet', 'Vegan');
    secrets.items.clear();
    const storage = open();
    await expect(storage.read('bk_userDiet')).rejects.toThrow('is gone');
    await storage.write('bk_userDiet', 'Halal');
    expect(await open().read('bk_userDiet')).toBe('Halal');
  });

  it('creates a single key when the first writes come together', async () => {
    const { secrets, open } = device();
    const storage = open();
    const setItem = jest.spyOn(secrets, 'setItem');
    await Promise.all([storage.write('a', '1'), storage.write('b', '2')]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect([await open().read('a'), await open().read('b')]).toEqual(['1', '2']);
  });
});

describe('ASCII bytes for the device cipher', () => {
  it.each(['', 'plain', 'é, « », "", \r\n, 🌶️, 𝄞, 100 %'])('round-trips %j', (value) => {
    const bytes = toAsciiBytes(value);
    expect(bytes.every((byte) => byte < 0x80)).toBe(true);
    expect(fromAsciiBytes(bytes)).toBe(value);
  });

  it('round-trips a text longer than one conversion step', () => {
    expect(fromAsciiBytes(toAsciiBytes(text))).toBe(text);
  });
});
