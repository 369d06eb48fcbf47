// The document rules, checked by the official Firestore emulator (FIRESTORE_EMULATOR_HOST); skipped
// where none runs.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  updateDoc,
  Timestamp,
  type DocumentData,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { testSettingsEnv } from './test_settings';

/**
 * Decides whether the suite runs at all. Unset or empty, it picks `describe.skip` below; otherwise
 * `beforeAll` takes the host and port from it.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const OWNER = 'uid-ana';
const EMAIL = 'ana@orvella.test';

/**
 * The owner's document as each test finds it, together with the `products` list that `beforeEach`
 * adds. Its creation time is a fixed value, so the deletion test can compare it exactly and a
 * client sending the present time is sending a different one.
 */
const created = {
  email: EMAIL,
  display_name: 'Ana',
  photo_url: 'https://orvella.test/ana.png',
  uid: OWNER,
  created_time: Timestamp.fromMillis(1_766_000_000_000),
  showOnBoard: false,
  diet: 'None',
  isPremium: false,
};

// Jest runs this callback even when the suite is skipped, to collect the tests. Code directly in
// the body, such as the case tables, must therefore work without an emulator; whatever needs one
// belongs in a hook or a test.
(emulator ? describe : describe.skip)('firestore.rules for users/{uid}', () => {
  // Set in `beforeAll`, so the helpers below that read it may be called from hooks and tests but
  // not while the tables are being built.
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // `localhost:8080` gives the host `localhost` and the text `8080`, which is turned into a
    // number below. The `!` holds because this hook belongs to a suite that is skipped when the
    // variable is missing.
    const [host, port] = emulator!.split(':');
    env = await initializeTestEnvironment({
      projectId: testSettingsEnv.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      firestore: {
        host,
        port: Number(port),
        rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'),
      },
    });
  });
  // The `?.` covers a setup that failed before `env` was assigned: the setup error is then
  // reported without a second one from here.
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    // Clearing comes before seeding, or it would wipe the seed. It also removes menus and new
    // accounts' documents left by the previous test, so tests can run in any order.
    await env.clearFirestore();
    // The seed has to bypass the rules: a first document with an old creation time or a list that
    // is not empty is among the creations refused further down.
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore(), 'users', OWNER), { ...created, products: ['Riz'] });
    });
  });

  // Every account here has an address unless a test says otherwise, as the app's accounts do.
  const as = (
    uid: string | null,
    claims: Record<string, unknown> = { email: `${uid}@orvella.test` },
  ) => (uid ? env.authenticatedContext(uid, claims) : env.unauthenticatedContext()).firestore();
  // Whoever `uid` is, this points at the owner's document, so `ownDocument('uid-bob')` is another
  // account reaching for it. That stranger's token carries the owner's address by default, so a
  // refusal cannot come from a differing address. A null `uid` means signed out, and the claims
  // are then ignored.
  const ownDocument = (
    uid: string | null = OWNER,
    claims: Record<string, unknown> = { email: EMAIL },
  ) => doc(as(uid, claims), 'users', OWNER);
  // Puts the owner's document in the state a case starts from, past the rules. It is an update, so
  // fields not named keep their seeded values, and it relies on `beforeEach` having created the
  // document.
  const stored = (fields: DocumentData) =>
    env.withSecurityRulesDisabled((context) =>
      updateDoc(doc(context.firestore(), 'users', OWNER), fields),
    );

  it('lets the owner read and change the document, and nobody else', async () => {
    await assertSucceeds(getDoc(ownDocument()));
    await assertSucceeds(updateDoc(ownDocument(), { diet: 'Vegan', showOnBoard: true }));
    // These writes build on each other: the seeded `['Riz']` becomes `['Riz', 'Lait']` here and
    // `['Lait']` after the next line, one item changing each time.
    await assertSucceeds(updateDoc(ownDocument(), { products: arrayUnion('Lait') }));
    await assertSucceeds(updateDoc(ownDocument(), { products: arrayRemove('Riz') }));
    await assertSucceeds(updateDoc(ownDocument(), { share_products: true }));
    await assertSucceeds(updateDoc(ownDocument(), { share_products: false }));
    for (const stranger of ['uid-bob', null]) {
      await assertFails(getDoc(ownDocument(stranger)));
      await assertFails(updateDoc(ownDocument(stranger), { diet: 'Vegan' }));
    }
  });

  it('lets no client delete the document, its owner included: the server removes it', async () => {
    for (const uid of [OWNER, 'uid-bob', null]) await assertFails(deleteDoc(ownDocument(uid)));
    // Reads the document back as its owner, to show that it outlived the three attempts with its
    // original creation time.
    expect((await assertSucceeds(getDoc(ownDocument()))).data()?.created_time).toEqual(
      created.created_time,
    );
  });

  describe('creation', () => {
    // An account with no document stored, so that `setDoc` on its path counts as a creation and
    // not as a change.
    const NEW = 'uid-new';
    // What the first sign-in writes: what the account knows, its uid, and the server's time.
    const first = {
      email: `${NEW}@orvella.test`,
      display_name: 'Ana',
      photo_url: 'https://orvella.test/ana.png',
      phone_number: '+33600000000',
      uid: NEW,
      created_time: serverTimestamp(),
    };
    // Copies the accepted document less one field, for the cases where a required field is
    // missing.
    const without = (key: keyof typeof first) =>
      Object.fromEntries(Object.entries(first).filter(([name]) => name !== key));
    const create = (data: DocumentData, claims?: Record<string, unknown>) =>
      setDoc(doc(as(NEW, claims), 'users', NEW), data);

    it('lets an account create its own document as the first sign-in writes it', async () => {
      await assertSucceeds(create(first));
    });

    it('lets an account without an address create one with only its uid and the time', async () => {
      // The `{}` matters: without it the token would have the default address, and a document
      // lacking that address is refused, as a case below shows.
      await assertSucceeds(create({ uid: NEW, created_time: serverTimestamp() }, {}));
    });

    it("refuses an account another account's document", async () => {
      // The document is consistent in itself, its uid and address both matching its path. What is
      // wrong is who signs the request.
      const carl = { ...first, uid: 'uid-carl', email: 'uid-carl@orvella.test' };
      await assertFails(setDoc(doc(as('uid-bob'), 'users', 'uid-carl'), carl));
    });

    // Each case: the document and the account's token (its claims).
    const account = { email: first.email };
    // Apart from the empty document, each case departs in one respect from a creation accepted
    // above, either in the data or in the token, so a failure points at one rule. The device's
    // time is refused even when nearly right, since it is not the value the server fills in for
    // `serverTimestamp()`.
    it.each<[string, DocumentData, Record<string, unknown>]>([
      ['an empty document', {}, account],
      ['no uid', without('uid'), account],
      ['another uid', { ...first, uid: 'uid-bob' }, account],
      ['no creation time', without('created_time'), account],
      ["the device's time", { ...first, created_time: Timestamp.now() }, account],
      [
        'a time long past',
        { ...first, created_time: Timestamp.fromMillis(1_766_000_000_000) },
        account,
      ],
      ["an address not the account's", { ...first, email: 'ana@other.test' }, account],
      ['no address, the account having one', without('email'), account],
      ['an address, the account having none', first, {}],
      ['premium', { ...first, isPremium: true }, account],
      ['a list that is not empty', { ...first, products: ['Riz'] }, account],
    ])('refuses a first document with %s', async (_, data, claims) => {
      await assertFails(create(data, claims));
    });
  });

  // Each change is tried alone on the freshly seeded document by the owner, who may otherwise
  // update it, so the refusal comes from the value or the field itself.
  it.each([
    ['an unknown field', { admin: true }],
    ['a name of the wrong type', { display_name: 42 }],
    ['a name too long', { display_name: 'A'.repeat(201) }],
    ['a diet of the wrong type', { diet: ['Vegan'] }],
    ['a flag of the wrong type', { showOnBoard: 'yes' }],
    ['a products switch of the wrong type', { share_products: 'on' }],
    ['premium granted by the client', { isPremium: true }],
    ['another uid', { uid: 'uid-bob' }],
    ['another creation time', { created_time: Timestamp.now() }],
    ['a list replaced whole', { products: ['A', 'B', 'C'] }],
    ['a list item of the wrong type', { products: arrayUnion(7) }],
    ['a list item too long', { products: arrayUnion('x'.repeat(101)) }],
    ['a list that is not one', { fav_spices: 'Cumin' }],
  ])('refuses the owner %s', async (_, change) => {
    await assertFails(updateDoc(ownDocument(), change));
  });

  type Outcome = 'passes' | 'fails';
  // Lets one table hold accepted and refused writes; the outcome is also printed in the test's
  // title. The result must be awaited, or a wrong outcome would surface after the test had ended.
  const check = (write: Promise<unknown>, outcome: Outcome) =>
    outcome === 'passes' ? assertSucceeds(write) : assertFails(write);

  // The whole table runs once per field: 17 cases for 3 lists make 51 tests. A rule loosened for
  // one list therefore shows up under that list's name.
  describe.each(['fav_spices', 'fav_chats', 'products'])('a change of the list %s', (field) => {
    // `Épice 0` to `Épice 99`, all different and none of them `Sel`, so the union in the last case
    // really would add a 101st element.
    const hundred = Array.from({ length: 100 }, (_, index) => `Épice ${index}`);
    // Each case: the list stored (null: none) and the owner's change.
    it.each<[string, Outcome, string[] | null, unknown]>([
      ['an append by array union', 'passes', ['Riz', 'Lait'], arrayUnion('Sel')],
      ['the same append written whole', 'passes', ['Riz', 'Lait'], ['Riz', 'Lait', 'Sel']],
      ['a first element, the list missing', 'passes', null, arrayUnion('Riz')],
      ['a removal by array remove', 'passes', ['Riz', 'Lait', 'Sel'], arrayRemove('Lait')],
      [
        'every copy of a repeated text removed',
        'passes',
        ['Riz', 'Lait', 'Riz'],
        arrayRemove('Riz'),
      ],
      ['an array union of a text it holds', 'passes', ['Riz'], arrayUnion('Riz')],
      ['an array remove of a text it lacks', 'passes', ['Riz'], arrayRemove('Sel')],
      ['100 copies of a text it holds', 'fails', ['Riz'], Array<string>(100).fill('Riz')],
      ['a second copy of a text it holds', 'fails', ['Riz'], ['Riz', 'Riz']],
      ['a text put in front', 'fails', ['Riz'], ['Lait', 'Riz']],
      ['two texts appended at once', 'fails', ['Riz'], arrayUnion('Lait', 'Sel')],
      ['two elements swapped', 'fails', ['Riz', 'Lait'], ['Lait', 'Riz']],
      ['an element replaced', 'fails', ['Riz', 'Lait'], ['Riz', 'Sel']],
      ['two removals at once', 'fails', ['Riz', 'Lait', 'Sel'], arrayRemove('Riz', 'Lait')],
      ['a removal with the rest reordered', 'fails', ['Riz', 'Lait', 'Sel'], ['Sel', 'Lait']],
      ['a removal and an append', 'fails', ['Riz', 'Lait'], ['Lait', 'Sel']],
      ['an append to a full list', 'fails', hundred, arrayUnion('Sel')],
    ])('%s %s', async (_, outcome, before, change) => {
      // A null `before` removes the field, which matters for `products`, since the seed gives it
      // `['Riz']`. On the other two lists, absent from the seed, it changes nothing.
      await stored({ [field]: before ?? deleteField() });
      // The rules judge the list that results, not the operation sent: the union and the whole
      // list in the first two cases both end as `['Riz', 'Lait', 'Sel']`. What counts for a
      // removal is the number of distinct texts: `['Riz', 'Lait', 'Riz']` may shrink to
      // `['Lait']`, while removing `Riz` and `Lait` together is refused.
      await check(updateDoc(ownDocument(), { [field]: change }), outcome);
    });
  });

  // The address is changed with the sign-in service, which verifies it; the document then follows.
  it.each<[string, Outcome, Record<string, unknown>, unknown]>([
    [
      "to the account's new address",
      'passes',
      { email: 'ana@new.test', email_verified: true },
      'ana@new.test',
    ],
    [
      "to an address typed, not the account's",
      'fails',
      { email: EMAIL, email_verified: false },
      'ana@typed.test',
    ],
    ['to an address, the account having none', 'fails', {}, 'ana@typed.test'],
    [
      'removed, the account having one',
      'fails',
      { email: EMAIL, email_verified: false },
      deleteField(),
    ],
    // The profile editor writes the address with the name: unchanged, it passes.
    ['unchanged', 'passes', { email: 'ana@new.test', email_verified: true }, EMAIL],
  ])('a change of the address %s %s', async (_, outcome, claims, email) => {
    // The stored address is `EMAIL` in each case; the token and the new value vary. In the last
    // one the token already has another address, yet writing the stored one again passes because
    // nothing changes. The name travels in the same update, so a refused address refuses the name
    // too.
    const update = updateDoc(ownDocument(OWNER, claims), { email, display_name: 'Ana B.' });
    await check(update, outcome);
  });

  it("keeps the gateway's quotas away from every client", async () => {
    // The quota's name starts with the signed-in account's own uid, so the refusal holds even for
    // the account it is about.
    await assertFails(getDoc(doc(as(OWNER), 'chefQuotas', `${OWNER}_2026-12-20`)));
    await assertFails(setDoc(doc(as(OWNER), 'chefQuotas', `${OWNER}_2026-12-20`), { requests: 0 }));
  });

  describe('saved menus, users/{uid}/saved_conversations/{menuId}', () => {
    const ID = 'menu-1';
    // Serves two ways: as the time in menus stored past the rules, and as a client-chosen time
    // that the rules must refuse.
    const PAST = Timestamp.fromMillis(1_766_000_000_000);
    // As the app writes them: a menu at its creation, and what its deletion leaves.
    const menu = (id = ID) => ({
      id,
      title: 'Curry de lentilles',
      description: 'Un curry doux au cumin.',
      conversation: JSON.stringify([{ role: 'user', content: 'Un curry, vite.' }]),
      created: serverTimestamp(),
      updated: serverTimestamp(),
    });
    // A deletion is itself a write: this shape replaces the menu and keeps its id, a mark and the
    // time, with none of the content.
    const deleted = (id = ID) => ({ id, deleted: true, updated: serverTimestamp() });
    type Shape = ReturnType<typeof menu> | ReturnType<typeof deleted>;
    const without = (data: Shape, key: string) =>
      Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));

    // `uid` is who asks and `owner` is whose menus are asked for, so `menus('uid-bob')` is another
    // account looking into the owner's collection.
    const menus = (uid: string | null = OWNER, owner = OWNER) =>
      collection(as(uid), 'users', owner, 'saved_conversations');
    // `id` sets the document's name. The `id` field inside the data is given separately, which
    // lets a case make the two disagree.
    const menuDocument = (uid: string | null = OWNER, id = ID) => doc(menus(uid), id);
    // What the server holds, as an earlier request left it.
    const storedMenu = (data: DocumentData) =>
      env.withSecurityRulesDisabled((context) =>
        setDoc(doc(context.firestore(), 'users', OWNER, 'saved_conversations', ID), data),
      );
    // Both shapes with fixed past times in place of the server's, so that a later write with
    // `serverTimestamp()` really changes `updated`. The keys are the names the table of overwrites
    // uses for its starting state.
    const storedShapes = {
      menu: { ...menu(), created: PAST, updated: PAST },
      deleted: { ...deleted(), updated: PAST },
    };

    it('lets the owner create a menu at the sizes allowed, read it and list the menus', async () => {
      // Sits exactly on the limits of 1000, 4000 and 500,000 characters. The table of refused
      // menus goes one over each, so the two tests together pin the boundaries and must change
      // together.
      const largest = {
        ...menu(),
        title: 'T'.repeat(1000),
        description: 'D'.repeat(4000),
        conversation: 'C'.repeat(500_000),
      };
      await assertSucceeds(setDoc(menuDocument(), largest));
      expect((await assertSucceeds(getDoc(menuDocument()))).data()?.title).toBe(largest.title);
      // One id is expected because `beforeEach` empties the database, this subcollection included.
      expect((await assertSucceeds(getDocs(menus()))).docs.map((entry) => entry.id)).toEqual([ID]);
    });

    it('lets the owner delete a menu whose creation has not arrived', async () => {
      // Nothing is stored under this name, so the set counts as a creation. Once it is in place,
      // the menu's own creation arriving late is refused, as the case of a deleted menu brought
      // back shows, and the menu stays deleted.
      await assertSucceeds(setDoc(menuDocument(), deleted()));
    });

    it("keeps an account's menus from every other account and from the signed-out", async () => {
      await storedMenu(storedShapes.menu);
      // Reading, listing, deleting and adding are each tried. The data written has a valid shape
      // with matching ids, so the refusals rest on who is asking.
      for (const stranger of ['uid-bob', null]) {
        await assertFails(getDoc(menuDocument(stranger)));
        await assertFails(getDocs(menus(stranger)));
        await assertFails(setDoc(menuDocument(stranger), deleted()));
        await assertFails(setDoc(doc(menus(stranger), 'menu-2'), menu('menu-2')));
      }
    });

    // Each case: the document the owner creates, and the name it is created under.
    const long = 'm'.repeat(129);
    // The optional third value is the name to create the menu under, `ID` when left out. The
    // overlong id is given as both field and name, so the two agree and its length of 129 is what
    // is wrong.
    it.each<[string, DocumentData, string?]>([
      ['another id', { ...menu(), id: 'menu-2' }],
      ['an id too long', menu(long), long],
      ['no id', without(menu(), 'id')],
      ['no title', without(menu(), 'title')],
      ['no description', without(menu(), 'description')],
      ['no conversation', without(menu(), 'conversation')],
      ['no creation time', without(menu(), 'created')],
      ['no time of change', without(menu(), 'updated')],
      ['an unknown field', { ...menu(), starred: true }],
      ['a title of the wrong type', { ...menu(), title: 42 }],
      ['a description of the wrong type', { ...menu(), description: null }],
      ['a conversation not in text', { ...menu(), conversation: [{ role: 'user' }] }],
      ['a title too long', { ...menu(), title: 'T'.repeat(1001) }],
      ['a description too long', { ...menu(), description: 'D'.repeat(4001) }],
      ['a conversation too long', { ...menu(), conversation: 'C'.repeat(500_001) }],
      ['a creation time long past', { ...menu(), created: PAST }],
      ['a time of change long past', { ...menu(), updated: PAST }],
      ['both shapes at once', { ...menu(), deleted: true }],
      ['a deleted shape with content left', { ...deleted(), title: 'Curry' }],
      ['a deleted shape not marked', { ...deleted(), deleted: false }],
      ['a deleted mark of the wrong type', { ...deleted(), deleted: 'true' }],
      ['a deleted shape without its time', without(deleted(), 'updated')],
      ['a deleted shape dated long past', { ...deleted(), updated: PAST }],
      ['a deleted shape of another id', deleted('menu-2')],
    ])('refuses a new menu with %s', async (_, data, id = ID) => {
      // No menu is stored beforehand, so each of these is judged as a creation.
      await assertFails(setDoc(menuDocument(OWNER, id), data));
    });

    // Each case: the shape stored, and the owner's write over it (a set, or an update of fields).
    it.each<[string, Outcome, keyof typeof storedShapes, 'set' | 'update', DocumentData]>([
      ['a menu deleted', 'passes', 'menu', 'set', deleted()],
      ['a deletion sent again', 'passes', 'deleted', 'set', deleted()],
      ['a deleted menu brought back', 'fails', 'deleted', 'set', menu()],
      ['a menu written again', 'fails', 'menu', 'set', menu()],
      ['a menu edited', 'fails', 'menu', 'update', { title: 'Autre', updated: serverTimestamp() }],
      [
        'a menu marked deleted with its content kept',
        'fails',
        'menu',
        'update',
        { deleted: true, updated: serverTimestamp() },
      ],
      ['a menu deleted under another id', 'fails', 'menu', 'set', deleted('menu-2')],
      [
        'a menu deleted at a time long past',
        'fails',
        'menu',
        'set',
        { ...deleted(), updated: PAST },
      ],
    ])('%s %s', async (_, outcome, before, how, data) => {
      // Replaces whatever is at `ID` without consulting the rules, so that the write below is
      // judged as a change to an existing document.
      await storedMenu(storedShapes[before]);
      // The difference decides two cases: a set leaves just the fields given, so a deletion drops
      // the content, while an update with the deleted mark keeps the title and conversation and is
      // refused.
      const write = how === 'set' ? setDoc(menuDocument(), data) : updateDoc(menuDocument(), data);
      await check(write, outcome);
    });

    it('lets no client remove a menu or what its deletion left: the server does', async () => {
      // The second round overwrites the menu with its deleted shape, so both states are tried
      // against the owner, another account and a signed-out client.
      for (const shape of ['menu', 'deleted'] as const) {
        await storedMenu(storedShapes[shape]);
        for (const uid of [OWNER, 'uid-bob', null]) await assertFails(deleteDoc(menuDocument(uid)));
        // Confirms after the three refusals that the document is still there and that its owner
        // can still read it, even in the deleted shape.
        expect((await assertSucceeds(getDoc(menuDocument()))).exists()).toBe(true);
      }
    });
  });
});
