// The one narrow door to the user documents. Two stores stand behind it: Cloud Firestore (through
// the Firebase SDK, production and the official emulator) and a local store in the app's own
// storage for development machines where no Firestore emulator runs. Values are those of the
// Firebase SDK (Timestamp, GeoPoint, plain texts, numbers, Booleans, lists and maps), except the
// array operations and the server's time, which are this module's own so that both stores can
// apply them.

import type { Observable } from 'rxjs';

export type DocumentData = { [field: string]: unknown };

/** A document's place in the store: "users/<uid>". */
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

export interface DocumentStore {
  /**
   * True when deleting an account removes its document on the server's side (a trigger with the
   * rights the signed-out client no longer has); false when the client must delete it itself.
   */
  readonly removedWithAccount: boolean;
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
}
