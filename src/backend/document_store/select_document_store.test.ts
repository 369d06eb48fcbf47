/*
 * Loads the store selector under chosen settings and checks which class comes back, that the local
 * store is refused outside development, and that repeated calls share one instance. The helper
 * swaps process-wide state, requires the selector in an isolated module registry, then restores
 * that state before the test asserts anything.
 */
import type { DocumentStore } from './document_store';

// Each case reads its settings afresh, as a build with those settings would.
function storeFor(choice: string, development: boolean): DocumentStore {
  const global = globalThis as { __DEV__?: boolean };
  const wasDevelopment = global.__DEV__;
  const env = process.env;
  // A production build reaches the chef through its gateway, with no provider key.
  const { EXPO_PUBLIC_OPENAI_API_KEY, ...withoutKey } = env;
  // Assigns a new object rather than editing the old one, so putting back the saved reference in
  // `finally` undoes every change.
  process.env = development
    ? { ...env, EXPO_PUBLIC_DOCUMENT_STORE: choice }
    : {
        ...withoutKey,
        EXPO_PUBLIC_DOCUMENT_STORE: choice,
        EXPO_PUBLIC_CHEF_GATEWAY_URL: 'https://chef.orvella.test/chefCompletions',
      };
  global.__DEV__ = development;
  try {
    let store: DocumentStore | undefined;
    // The selector keeps its store in a module variable, so in a shared registry the second case
    // would get the first one's store.
    jest.isolateModules(() => {
      store = require('./select_document_store').documentStore();
    });
    return store!;
  } finally {
    global.__DEV__ = wasDevelopment;
    process.env = env;
  }
}

describe('documentStore', () => {
  it.each([
    ['firestore', true, 'FirestoreDocumentStore'],
    ['firestore', false, 'FirestoreDocumentStore'],
    ['local', true, 'LocalDocumentStore'],
  ])('with "%s" in a build where __DEV__ is %p is the %s', (choice, development, kind) => {
    expect(storeFor(choice, development).constructor.name).toBe(kind);
  });

  it('refuses the local store in a production build', () => {
    expect(() => storeFor('local', false)).toThrow('for development builds only');
  });

  it('is created once', () => {
    jest.isolateModules(() => {
      const { documentStore } = require('./select_document_store');
      expect(documentStore()).toBe(documentStore());
    });
  });
});
