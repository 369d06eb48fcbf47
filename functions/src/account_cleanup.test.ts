// The removal of a deleted account's data, with Firestore's own recursive delete as the trigger
// wires it, against the Firestore emulator (FIRESTORE_EMULATOR_HOST); skipped where none runs.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  getFirestore,
  Timestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';

import { removeAccountData, type DocumentDeleter } from './account_cleanup';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const run = Math.random().toString(36).slice(2, 8);

(emulator ? describe : describe.skip)('removing the data of a deleted account', () => {
  let app: App;
  let db: Firestore;

  beforeAll(() => {
    // A project and an app of its own: the rules tests clear their project between tests.
    app = initializeApp({ projectId: 'demo-orvella-cleanup' }, `cleanup-${run}`);
    db = getFirestore(app);
  });
  afterAll(() => deleteApp(app));

  const deleter = (): DocumentDeleter => ({
    deleteRecursively: (path) => db.recursiveDelete(db.doc(path)),
  });

  // The accounts of this run, so that another run on the same emulator is not in the way.
  const uid = (name: string) => `${name}-${run}`;
  const account = (name: string) => db.collection('users').doc(uid(name));
  const menu = (name: string, id: string) =>
    account(name).collection('saved_conversations').doc(id);
  const at = Timestamp.fromMillis(1_766_000_000_000);
  const savedMenu = (id: string) => ({
    id,
    title: 'Curry',
    description: 'Doux',
    conversation: '[]',
    created: at,
    updated: at,
  });

  /** Every document that exists under the run's accounts, their own documents included. */
  async function stored(): Promise<string[]> {
    const accounts = (await db.collection('users').listDocuments()).filter((ref) =>
      ref.id.endsWith(`-${run}`),
    );
    return (await Promise.all(accounts.map(storedUnder))).flat().sort();
  }

  // listDocuments also names documents that are missing but have collections under them.
  async function storedUnder(ref: DocumentReference): Promise<string[]> {
    const here = (await ref.get()).exists ? [ref.path] : [];
    const below = await Promise.all(
      (await ref.listCollections()).map(async (collection) =>
        (await Promise.all((await collection.listDocuments()).map(storedUnder))).flat(),
      ),
    );
    return [...here, ...below.flat()];
  }

  it("removes the account's document and every menu under it, and nothing else", async () => {
    await account('ana').set({ uid: uid('ana'), created_time: at });
    await menu('ana', 'menu-1').set(savedMenu('menu-1'));
    await menu('ana', 'menu-2').set({ id: 'menu-2', deleted: true, updated: at });
    await account('bob').set({ uid: uid('bob'), created_time: at });
    await menu('bob', 'menu-1').set(savedMenu('menu-1'));

    await removeAccountData(uid('ana'), deleter());

    expect(await stored()).toEqual([account('bob').path, menu('bob', 'menu-1').path].sort());
  });

  it('removes the menus of an account whose document is missing, and may run again', async () => {
    await menu('carl', 'menu-1').set(savedMenu('menu-1'));
    expect(await stored()).toContain(menu('carl', 'menu-1').path);

    await removeAccountData(uid('carl'), deleter());
    // The event retried, with nothing left to remove.
    await removeAccountData(uid('carl'), deleter());

    expect((await stored()).filter((path) => path.includes(uid('carl')))).toEqual([]);
  });
});
