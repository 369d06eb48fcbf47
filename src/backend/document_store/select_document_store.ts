import { appSettings } from '../../settings';
import type { DocumentStore } from './document_store';
import { FirestoreDocumentStore } from './firestore_document_store';

type LocalModules = {
  store: typeof import('./local_document_store');
  backend: typeof import('./local_document_backend');
};

function createDocumentStore(): DocumentStore {
  if (appSettings().documentStore === 'firestore') return new FirestoreDocumentStore();
  // The local store keeps the documents on this device, unprotected and unshared: it stands in for
  // an emulator and must never hold real accounts. Metro sets __DEV__ in every bundle, Jest's app
  // preset too; plain Node (the Node test project, tools) has none and counts as development. In a
  // release bundle the condition is a constant, so the bundle leaves the local store out entirely.
  const local: LocalModules | undefined =
    typeof __DEV__ === 'undefined' || __DEV__
      ? /* eslint-disable @typescript-eslint/no-require-imports -- see above */
        { store: require('./local_document_store'), backend: require('./local_document_backend') }
      : /* eslint-enable @typescript-eslint/no-require-imports */
        undefined;
  if (!local) {
    throw new Error(
      'EXPO_PUBLIC_DOCUMENT_STORE is "local", but the local document store is for development ' +
        'builds only; a production build needs "firestore".',
    );
  }
  return new local.store.LocalDocumentStore(local.backend.localDocumentBackend());
}

let current: DocumentStore | undefined;

/** The store the user documents live in, chosen by the settings on first use. */
export function documentStore(): DocumentStore {
  return (current ??= createDocumentStore());
}

/** Replaces the store for the rest of the run (tests, development tools). */
export function setDocumentStore(store: DocumentStore): void {
  current = store;
}
