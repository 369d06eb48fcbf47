// The one narrow door to the user documents. Two stores stand behind it: Cloud Firestore (through
// the Firebase SDK, production and the official emulator) and a local store in the app's own
// storage for development machines where no Firestore emulator runs. Values are those of the
// Firebase SDK (Timestamp, GeoPoint, plain texts, numbers, Booleans, lists and maps), except the
// array operations and the server's time, which are this module's own so that both stores can
// apply them.

import type { Observable } from 'rxjs';

export type DocumentData = { [field: string]: unknown };

/**
 * A document's place in the store: "users/<uid>", or one of a collection under a document,
 * "users/<uid>/saved_conversations/<id>".
 */
export interface DocumentReference {
  readonly collection: string;
  readonly id: string;
  readonly path: string;
}

export interface DocumentSnapshot {
  readonly reference: DocumentReference;
  readonly exists: boolean;
  /** The document's fields; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

/** Appends each element unless the list already holds an equal one (a missing list is created). */
export class ArrayUnion {
  constructor(readonly elements: readonly unknown[]) {}
}

/** Removes every element equal to one of these (a field that is not a list becomes an empty list). */
export class ArrayRemove {
  constructor(readonly elements: readonly unknown[]) {}
}

/**
 * The time at which the store applies the write, as a timestamp: a client's clock cannot be
 * trusted, and the rules hold a document's creation time to the server's. Only a field's own value,
 * never an element of a list or of an array operation.
 */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {
    Object.freeze(this);
  }
}

export const arrayUnion = (...elements: unknown[]) => new ArrayUnion(elements);
export const arrayRemove = (...elements: unknown[]) => new ArrayRemove(elements);
export const serverTimestamp = () => ServerTimestamp.instance;

/** An update of a document that does not exist fails with this. */
export class DocumentNotFoundError extends Error {
  readonly code = 'not-found';
  constructor(readonly path: string) {
    super(`No document to update: ${path}`);
    this.name = 'DocumentNotFoundError';
  }
}

/** Creating a document that is already there fails with this. */
export class DocumentExistsError extends Error {
  readonly code = 'already-exists';
  constructor(readonly path: string) {
    super(`The document is already there: ${path}`);
    this.name = 'DocumentExistsError';
  }
}

/**
 * True for a collection's path: "users", or a collection under a document,
 * "users/<uid>/saved_conversations" (an odd number of segments, none empty). The client would
 * quietly drop the empty segments of "users//x" and write elsewhere; both stores refuse them.
 */
export function isCollectionPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 1 && segments.every((segment) => segment !== '');
}

/** Throws the TypeError every store throws for a path that is not a collection's. */
export function checkCollectionPath(path: string): void {
  if (!isCollectionPath(path)) throw new TypeError(`Invalid collection path "${path}"`);
}

/** The reference of document `id` of `collection`, or a TypeError when either is not one. */
export function documentReference(collection: string, id: string): DocumentReference {
  if (!isCollectionPath(collection) || !id || id.includes('/')) {
    throw new TypeError(`Invalid document path "${collection}/${id}"`);
  }
  return { collection, id, path: `${collection}/${id}` };
}

/**
 * The order of a collection's documents, by id: the texts' own order (UTF-16 code units), the
 * same in both stores whatever order their storage hands them in.
 */
export function byId(left: DocumentSnapshot, right: DocumentSnapshot): number {
  const [a, b] = [left.reference.id, right.reference.id];
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface DocumentStore {
  /**
   * True when deleting an account removes its document on the server's side (a trigger with the
   * rights the signed-out client no longer has); false when the client must delete it itself.
   */
  readonly removedWithAccount: boolean;
  /**
   * The document `id` (one segment) of `collection`: "users", or a collection under a document
   * such as "users/<uid>/saved_conversations". Throws a TypeError for any other path.
   */
  doc(collection: string, id: string): DocumentReference;
  /** Reads the document once. */
  get(reference: DocumentReference): Promise<DocumentSnapshot>;
  /** The current state first (a missing document included), then every change. */
  snapshots(reference: DocumentReference): Observable<DocumentSnapshot>;
  /** Creates or replaces the whole document. */
  set(reference: DocumentReference, data: DocumentData): Promise<void>;
  /** Merges the given fields (array operations applied); fails on a missing document. */
  update(reference: DocumentReference, data: DocumentData): Promise<void>;
  /** Removes the document; removing a missing one succeeds. */
  delete(reference: DocumentReference): Promise<void>;
  /**
   * Every document of `collection`, read once, ordered by id. A path that is not a collection's
   * fails with a TypeError.
   */
  list(collection: string): Promise<DocumentSnapshot[]>;
  /**
   * The collection's documents now (an empty list when it has none), then the whole list again
   * after each change to any of its documents; ordered by id; only documents that exist. A path
   * that is not a collection's throws a TypeError at once.
   */
  collectionSnapshots(collection: string): Observable<readonly DocumentSnapshot[]>;
  /**
   * Creates the document with `data` (the server's time applied as in `set`); fails with
   * DocumentExistsError when the document is there, and then changes nothing. This is what makes
   * a retried write harmless: the retry of a create that did land fails with it.
   */
  create(reference: DocumentReference, data: DocumentData): Promise<void>;
}
