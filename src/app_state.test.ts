/*
 * Drives the app state through an in-memory storage and compares both the restored values and the
 * exact stored texts. A typical test seeds texts, starts the app, changes the saved conversations,
 * waits for the writes and then starts again over the same storage. Each start loads the modules
 * afresh, so the storage object is the only thing one start hands to the next. Failures are
 * injected at the storage: reads through a set of keys, writes through a one-time rejection. The
 * last group runs one scenario over a row for each of six persisted fields.
 */
import type { SavedConversation } from './braidkit/custom_functions';
import type { FieldName } from './persisted_fields';
import type { SecureStorage } from './services/secure_storage/secure_storage';

/** A secure storage that keeps the texts it is given, so the tests read exactly what is stored. */
class RecordingStorage implements SecureStorage {
  /**
   * Tests seed this before a start and read it afterwards; passing the same instance to a second
   * start is what simulates a restart.
   */
  readonly texts = new Map<string, string>();
  /**
   * A start and an end entry per write: two writes that overlapped would show two starts in a row.
   */
  readonly events: string[] = [];
  /**
   * A key stays in the set once added, so a repeated read of it fails too and the retries at
   * start-up cannot rescue the field.
   */
  failReads = new Set<string>();
  writeDelayMs = 0;

  async read(key: string) {
    if (this.failReads.has(key)) throw new Error(`cannot read ${key}`);
    // An absent key gives null while a stored empty text stays an empty text; `||` would merge the
    // two cases.
    return this.texts.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.events.push(`start ${value}`);
    if (this.writeDelayMs) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
    this.texts.set(key, value);
    this.events.push(`end ${value}`);
  }

  /**
   * Moves the text to the `.aside` key, or copies it when `keepOriginal` is set. A later call for
   * the same key replaces the earlier copy, and null means there was nothing to keep.
   */
  async keepAside(key: string, { keepOriginal = false } = {}) {
    const value = this.texts.get(key);
    if (value === undefined) return null;
    this.texts.set(`${key}.aside`, value);
    if (!keepOriginal) this.texts.delete(key);
    return `${key}.aside`;
  }

  /**
   * Drops the copy kept aside as well: `forgetUserData` calls this once per key and relies on it
   * to leave no copy behind.
   */
  async remove(key: string) {
    this.texts.delete(key);
    this.texts.delete(`${key}.aside`);
  }
}

// Each start gets its own singleton, as a fresh start of the app would, with the field table
// of that same start (a stand-in is known only to the table that made it).
function freshModules() {
  // The `!` is needed because both variables are assigned inside a callback, which the compiler
  // does not follow; `isolateModules` runs it before returning.
  let module!: typeof import('./app_state');
  let fields!: typeof import('./persisted_fields');
  jest.isolateModules(() => {
    // Only a `require` made inside this callback gets the isolated registry. A static import at
    // the top would share one singleton between all the tests, which is why the imports there are
    // types only.
    module = require('./app_state');
    fields = require('./persisted_fields');
  });
  return { module, fields };
}

const freshAppState = () => freshModules().module;

async function startAppWithFields(storage: SecureStorage) {
  const { module, fields } = freshModules();
  const state = module.BKAppState();
  await state.initializePersistedState(async () => storage);
  return { state, fields: fields.PERSISTED_FIELDS };
}

async function startApp(storage: SecureStorage) {
  return (await startAppWithFields(storage)).state;
}

/** The stored text of a list of saved conversations: each compact JSON text, quoted. */
const record = (...values: object[]) =>
  values.map((value) => `"${JSON.stringify(value).replaceAll('"', '""')}"`).join(',');

/**
 * Returns a new object on each call. Removal goes by identity, so a test must hold on to the
 * object it added in order to remove it.
 */
const conversation = (title: string): SavedConversation => ({
  title,
  description: '',
  history: [],
});
/** How a stored entry that is not a sound saved conversation stands in the list. */
const standIn = (title = '') => ({ title, description: '', history: [] });

/**
 * Gathers what CSV quoting and JSON escaping could damage: quotes, commas, all three kinds of line
 * break and emoji. The repeated word alone adds 7 × 400 = 2800 characters, which carries the
 * record past the length checked below.
 */
const tricky = {
  title: 'Tajine, "express"',
  description: 'Ligne 1\r\nLigne 2\nLigne 3\r fin 🌶️🔥',
  history: [
    { role: 'user', content: 'Un plat au "ras el hanout", vite, s\'il vous plaît 🍲' },
    { role: 'assistant', content: 'Voici…\n- carottes, pois chiches\n- ' + 'cumin, '.repeat(400) },
  ],
};

describe('BKAppState persistence', () => {
  // Faults are reported as debug lines; a test that reads them spies on them itself.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('starts from the defaults when nothing is stored', async () => {
    const state = await startApp(new RecordingStorage());
    expect(state.apiKey).toBe(process.env.EXPO_PUBLIC_OPENAI_API_KEY);
    expect(state.userDiet).toBe('');
    expect(state.userFavoriteSpices).toEqual([]);
    expect(state.savedConversations).toEqual([]);
    expect(state.chatHistory).toEqual([]);
  });

  it('restores each field from its key, and treats an empty list text as nothing stored', async () => {
    const storage = new RecordingStorage();
    storage.texts.set('bk_apiKey', 'stored-key');
    storage.texts.set('bk_userDiet', 'Végétarien');
    // Quotes around a field protect its comma, and a doubled quote inside stands for one: the
    // third field reads as Poivre "long".
    storage.texts.set('bk_userFavoriteSpices', 'Curcuma,"Piment, fort","Poivre ""long"""');
    storage.texts.set('bk_savedConversations', '');
    const state = await startApp(storage);
    expect(state.apiKey).toBe('stored-key');
    expect(state.userDiet).toBe('Végétarien');
    expect(state.userFavoriteSpices).toEqual(['Curcuma', 'Piment, fort', 'Poivre "long"']);
    expect(state.savedConversations).toEqual([]);
  });

  it('leaves only the field it could not read at its default', async () => {
    const storage = new RecordingStorage();
    storage.texts.set('bk_apiKey', 'stored-key');
    storage.texts.set('bk_userDiet', 'Vegan');
    // The value is there but its read throws, so the default must show instead of `stored-key`.
    storage.failReads.add('bk_apiKey');
    // The open quote spoils the text as a whole, so the sound first entry, Curcuma, is not
    // restored either.
    storage.texts.set('bk_userFavoriteSpices', 'Curcuma,"unterminated');
    const state = await startApp(storage);
    expect(state.apiKey).toBe(process.env.EXPO_PUBLIC_OPENAI_API_KEY);
    expect(state.userFavoriteSpices).toEqual([]);
    expect(state.userDiet).toBe('Vegan');
  });

  it('starts with its defaults when the secure storage cannot be opened', async () => {
    const state = freshAppState().BKAppState();
    // The rejection ends inside `_safeInitAsync`; with no storage to read from, initialisation
    // returns before it restores any field.
    await expect(
      state.initializePersistedState(() => Promise.reject(new Error('no keystore'))),
    ).resolves.toBeUndefined();
    expect(state.userDiet).toBe('');
  });

  it('stores saved conversations as one CSV record of compact JSON, and restores them intact', async () => {
    const storage = new RecordingStorage();
    const state = await startApp(storage);
    const plain = { title: 'Soupe', description: '', history: [] };
    state.addToSavedConversations(tricky);
    state.addToSavedConversations(plain);
    // The two additions above are not awaited. Writes run in order, so waiting for the last one
    // covers both.
    await state.writesSettled();

    const stored = storage.texts.get('bk_savedConversations')!;
    expect(stored).toBe(record(tricky, plain));
    expect(stored.length).toBeGreaterThan(2048);

    const restarted = await startApp(storage);
    expect(restarted.savedConversations).toEqual([tricky, plain]);
  });

  it('restores an unsound conversation as an empty stand-in, keeps the others, and writes it back as it was', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new RecordingStorage();
    const good = JSON.stringify({ title: 'Bon', description: 'd', history: [] });
    // Three entries: a sound conversation, a bare text that is not JSON, and `[1,2]`, which is
    // valid JSON of the wrong shape and is quoted because of its comma.
    const text = `"${good.replaceAll('"', '""')}",{not json,"[1,2]"`;
    storage.texts.set('bk_savedConversations', text);
    const state = await startApp(storage);
    expect(state.savedConversations).toEqual([JSON.parse(good), standIn(), standIn()]);
    // Two entries are unsound but one line is expected: of the two, only `{not json` fails to
    // parse.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Can't decode persisted json\. Error: .+\.$/);

    await state.addToSavedConversations(conversation('Neuf'));
    expect(storage.texts.get('bk_savedConversations')).toBe(
      `${text},${record(conversation('Neuf'))}`,
    );
  });

  it('writes quick changes one after another, in the order they were made', async () => {
    const storage = new RecordingStorage();
    // Keeps the first write busy while the next two changes are made, so they really have to
    // queue.
    storage.writeDelayMs = 15;
    const state = await startApp(storage);
    const first = { title: 'Un', description: '', history: [] };
    const second = { title: 'Deux', description: '', history: [] };
    state.addToSavedConversations(first);
    state.addToSavedConversations(second);
    state.removeFromSavedConversations(first);
    await state.writesSettled();

    // Each write carries the list as it stood when the change was made: Un, then Un and Deux, then
    // Deux alone. Strict start and end pairs show that no write began before the previous one had
    // finished.
    expect(storage.events).toEqual(
      [record(first), record(first, second), record(second)].flatMap((text) => [
        `start ${text}`,
        `end ${text}`,
      ]),
    );
    expect((await startApp(storage)).savedConversations).toEqual([second]);
  });

  it('removes only the very object given, and still rewrites the list', async () => {
    const storage = new RecordingStorage();
    const state = await startApp(storage);
    const saved = { title: 'Curry', description: '', history: [] };
    state.addToSavedConversations(saved);
    await state.writesSettled();
    // With the stored text gone, finding the key again proves that a write took place, even though
    // the next call leaves the list as it is.
    storage.texts.delete('bk_savedConversations');

    // The spread makes an equal but distinct object, which must not match the saved one.
    state.removeFromSavedConversations({ ...saved });
    await state.writesSettled();
    expect(state.savedConversations).toEqual([saved]);
    expect(storage.texts.get('bk_savedConversations')).toBeDefined();

    state.removeFromSavedConversations(state.savedConversations[0]!);
    await state.writesSettled();
    expect(state.savedConversations).toEqual([]);
    // An empty list is stored as an empty text under its key, which the next start reads as
    // nothing stored.
    expect(storage.texts.get('bk_savedConversations')).toBe('');
  });

  it('undoes a change whose write is refused, says so, and stores it whole with the next one', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new RecordingStorage();
    const state = await startApp(storage);
    const kept = { title: 'A', description: '', history: [] };
    await state.addToSavedConversations(kept);
    // Installed after `kept` is stored, so the call count starts at zero here. Only the next write
    // is rejected; later ones reach the real method.
    const write = jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disk full'));

    const refused = { title: 'B', description: '', history: [] };
    // A refused write shows as false, not as a rejection, so callers have to look at the answer.
    await expect(state.addToSavedConversations(refused)).resolves.toBe(false);
    expect(state.savedConversations).toEqual([kept]);
    // The undo must bring back the same object and not an equal copy, or the removal by identity
    // below would find nothing.
    expect(state.savedConversations[0]).toBe(kept);

    await expect(state.removeFromSavedConversations(kept)).resolves.toBe(true);
    // One call for the refused addition and one for the removal: a refused write is not tried
    // again by itself.
    expect(write).toHaveBeenCalledTimes(2);
    expect((await startApp(storage)).savedConversations).toEqual([]);
  });

  it('lets a later write decide a refused one it follows, in memory and in its answer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new RecordingStorage();
    storage.writeDelayMs = 5;
    const state = await startApp(storage);
    jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('busy'));
    const [a, b] = [conversation('A'), conversation('B')];
    // Both additions are made before the first write can fail. When it does, its count of 1 is
    // behind the field's 2, so nothing is undone and its answer becomes that of the second write,
    // which stores A and B together.
    const answers = Promise.all([
      state.addToSavedConversations(a),
      state.addToSavedConversations(b),
    ]);
    await expect(answers).resolves.toEqual([true, true]);
    expect(state.savedConversations).toEqual([a, b]);
    expect((await startApp(storage)).savedConversations).toEqual([a, b]);
  });

  // The last column tells whether the entries survive: one bad entry spoils only itself, while
  // broken CSV costs the whole list.
  it.each([
    ['an undecodable entry: copied aside, the list restored', `"{""title"":""ok""}",{bad`, true],
    ['a text that is not CSV: moved aside, the list empty', `"{""title"":""ok""}","open`, false],
  ])('keeps the stored text of %s', async (_case, text, listKept) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = new RecordingStorage();
    storage.texts.set('bk_savedConversations', text);
    const state = await startApp(storage);
    expect(storage.texts.get('bk_savedConversations.aside')).toBe(text);
    expect(state.savedConversations).toEqual(listKept ? [standIn('ok'), standIn()] : []);
    await expect(state.addToSavedConversations(conversation('new'))).resolves.toBe(true);
    expect(storage.texts.get('bk_savedConversations.aside')).toBe(text);
    // When the list was kept, its old text leads, without the members filled in for `ok`;
    // otherwise the new record stands alone.
    expect(storage.texts.get('bk_savedConversations')).toBe(
      [...(listKept ? [text] : []), record(conversation('new'))].join(','),
    );
  });

  it("forgets the user's data, copies aside included, and keeps the service key", async () => {
    const storage = new RecordingStorage();
    storage.texts.set('bk_apiKey', 'stored-key');
    storage.texts.set('bk_userDiet', 'Vegan');
    storage.texts.set('bk_userFavoriteSpices', 'Curcuma');
    // A copy from an earlier run with no text under the main key, which must be forgotten all the
    // same.
    storage.texts.set('bk_savedConversations.aside', 'old');
    const state = await startApp(storage);
    await state.addToSavedConversations(conversation('A'));

    await state.forgetUserData();
    expect([state.savedConversations, state.userFavoriteSpices]).toEqual([[], []]);
    expect(state.userDiet).toBe('');
    // The keys themselves must be gone, not merely emptied.
    expect([...storage.texts.keys()]).toEqual(['bk_apiKey']);
  });

  describe('each persisted field, from the values stored today', () => {
    // Exactly as the device holds them: a reply with members beyond role and content, letters
    // beyond ASCII, and one entry whose JSON escapes its letters.
    const STORED: Record<string, string> = {
      bk_apiKey: 'sk-clé-de-test',
      bk_savedConversations: [
        '"{""title"":""Tajine, « express »"",""description"":""Pour deux 🌶️"",""history"":' +
          '[{""role"":""user"",""content"":""Un tajine ?""},{""role"":""assistant"",""content"":' +
          '""Voici…\\nCumin"",""refusal"":null,""annotations"":[]}]}"',
        '"{""title"":""Caf\\u00e9"",""description"":"""",""history"":[]}"',
      ].join(','),
      bk_userFavoriteSpices: 'Curcuma,"Piment, fort","Poivre ""long""",Ñora',
      bk_userDiet: 'Végétarien, sans « gluten »',
      // Another account's deletion waits to be sent: nobody holds the list.
      bk_savedMenusSync: '{"owner":null,"outbox":{"u-autre":[{"kind":"delete","id":"m-1"}]}}',
      bk_chatReadsEveryAnswer: 'true',
    };
    // The stored JSON holds the line break as an escape, which decodes to a real one here. The two
    // members beyond role and content must survive the round trip.
    const reply = {
      role: 'assistant',
      content: 'Voici…\nCumin',
      refusal: null,
      annotations: [],
    };
    const SAVED = [
      {
        title: 'Tajine, « express »',
        description: 'Pour deux 🌶️',
        history: [{ role: 'user', content: 'Un tajine ?' }, reply],
      },
      conversation('Café'),
    ];
    // Typed as a record over `FieldName`, so a field added to the table does not compile here
    // until it is given a reader.
    const reading: Record<FieldName, (state: Awaited<ReturnType<typeof startApp>>) => unknown> = {
      apiKey: (state) => state.apiKey,
      savedConversations: (state) => state.savedConversations,
      userFavoriteSpices: (state) => state.userFavoriteSpices,
      userDiet: (state) => state.userDiet,
      // Read through the published store, so this row also checks that start-up passes the
      // restored value on to its readers.
      savedMenusSync: (state) => state.savedMenus.get().sync,
      chatReadsEveryAnswer: (state) => state.chatReadsEveryAnswer,
    };

    it.each<[FieldName, string, unknown]>([
      ['apiKey', 'bk_apiKey', 'sk-clé-de-test'],
      ['savedConversations', 'bk_savedConversations', SAVED],
      [
        'userFavoriteSpices',
        'bk_userFavoriteSpices',
        ['Curcuma', 'Piment, fort', 'Poivre "long"', 'Ñora'],
      ],
      ['userDiet', 'bk_userDiet', 'Végétarien, sans « gluten »'],
      [
        'savedMenusSync',
        'bk_savedMenusSync',
        { owner: null, outbox: { 'u-autre': [{ kind: 'delete', id: 'm-1' }] } },
      ],
      ['chatReadsEveryAnswer', 'bk_chatReadsEveryAnswer', true],
    ])(
      '%s: restored from %s, written back byte for byte, and kept through a refused write',
      async (name, key, expected) => {
        jest.spyOn(console, 'log').mockImplementation(() => {});
        const storage = new RecordingStorage();
        // Every row seeds all the fields, so a fault in one field that disturbs another is caught
        // as well.
        for (const [stored, text] of Object.entries(STORED)) storage.texts.set(stored, text);
        const { state, fields } = await startAppWithFields(storage);
        // The name is known only at run time, so the compiler cannot pair it with its value type;
        // the cast lets one call serve every row.
        const field = fields[name] as { encode(value: unknown): string };

        expect(reading[name](state)).toEqual(expected);
        // Plain `JSON.stringify` would write é where the stored text has an escape, so this holds
        // only if an untouched entry keeps its original text.
        expect(field.encode(reading[name](state))).toBe(STORED[key]);

        // Refused: the state goes back to what is stored, and nothing stored changes.
        jest.spyOn(storage, 'write').mockRejectedValueOnce(new Error('disk full'));
        await expect(state.addToSavedConversations(conversation('Refusé'))).resolves.toBe(false);
        expect(reading[name](state)).toEqual(expected);
        // Compares the whole storage, so an unexpected extra key, such as a copy kept aside, would
        // fail here too.
        expect(Object.fromEntries(storage.texts)).toEqual(STORED);

        // Stored and taken back: every field is written as it was read.
        const added = conversation('Ajouté');
        await expect(state.addToSavedConversations(added)).resolves.toBe(true);
        // Passes the very object added above, which brings the list back to its first entries, and
        // so to its first text.
        await expect(state.removeFromSavedConversations(added)).resolves.toBe(true);
        expect(Object.fromEntries(storage.texts)).toEqual(STORED);
        expect(reading[name](await startApp(storage))).toEqual(expected);
      },
    );
  });
});
