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
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  updateDoc,
  Timestamp,
} from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { testSettingsEnv } from './test_settings';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const OWNER = 'uid-ana';

const created = {
  email: 'ana@orvella.test',
  display_name: 'Ana',
  photo_url: 'https://orvella.test/ana.png',
  uid: OWNER,
  created_time: Timestamp.fromMillis(1_766_000_000_000),
  showOnBoard: false,
  diet: 'None',
  isPremium: false,
};

(emulator ? describe : describe.skip)('firestore.rules for users/{uid}', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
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
  afterAll(() => env?.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore(), 'users', OWNER), { ...created, products: ['Riz'] });
    });
  });

  const as = (uid: string | null, claims: Record<string, unknown> = {}) =>
    (uid ? env.authenticatedContext(uid, claims) : env.unauthenticatedContext()).firestore();
  const ownDocument = (uid: string | null = OWNER, claims?: Record<string, unknown>) =>
    doc(as(uid, claims), 'users', OWNER);

  it('lets the owner read, change and delete the document, and nobody else', async () => {
    await assertSucceeds(getDoc(ownDocument()));
    await assertSucceeds(updateDoc(ownDocument(), { diet: 'Vegan', showOnBoard: true }));
    await assertSucceeds(updateDoc(ownDocument(), { products: arrayUnion('Lait') }));
    await assertSucceeds(updateDoc(ownDocument(), { products: arrayRemove('Riz') }));
    await assertSucceeds(updateDoc(ownDocument(), { share_products: true }));
    await assertSucceeds(updateDoc(ownDocument(), { share_products: false }));
    for (const stranger of ['uid-bob', null]) {
      await assertFails(getDoc(ownDocument(stranger)));
      await assertFails(updateDoc(ownDocument(stranger), { diet: 'Vegan' }));
      await assertFails(deleteDoc(ownDocument(stranger)));
    }
    await assertSucceeds(deleteDoc(ownDocument()));
  });

  it('lets an account create its own document only, never premium and with empty lists', async () => {
    const fresh = (uid: string) => doc(as(uid), 'users', uid);
    await assertSucceeds(setDoc(fresh('uid-new'), { ...created, uid: 'uid-new' }));
    await assertFails(
      setDoc(doc(as('uid-bob'), 'users', 'uid-carl'), { ...created, uid: 'uid-carl' }),
    );
    await assertFails(setDoc(fresh('uid-x1'), { ...created, uid: 'uid-bob' }));
    await assertFails(setDoc(fresh('uid-x2'), { ...created, uid: 'uid-x2', isPremium: true }));
    await assertFails(setDoc(fresh('uid-x3'), { ...created, uid: 'uid-x3', products: ['Riz'] }));
  });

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

  it('lets the address change only while the account has not verified it', async () => {
    await assertSucceeds(updateDoc(ownDocument(), { email: 'ana@new.test' }));
    const verified = ownDocument(OWNER, { email_verified: true });
    await assertFails(updateDoc(verified, { email: 'ana@other.test' }));
    // The profile editor always writes the address: unchanged, it passes.
    await assertSucceeds(updateDoc(verified, { email: 'ana@new.test', display_name: 'Ana B.' }));
  });

  it("keeps the gateway's quotas away from every client", async () => {
    await assertFails(getDoc(doc(as(OWNER), 'chefQuotas', `${OWNER}_2026-12-20`)));
    await assertFails(setDoc(doc(as(OWNER), 'chefQuotas', `${OWNER}_2026-12-20`), { requests: 0 }));
  });
});
