import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  doc,
  FirestoreError,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { Observable } from 'rxjs';

import { firebaseFirestore } from '../firebase/firebase_config';
import { isDataMap } from '../schema/util/schema_util';
import {
  ArrayRemove,
  ArrayUnion,
  DocumentNotFoundError,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
} from './document_store';

// The store's own array operations become the client's, wherever a map holds them.
function toClientValue(value: unknown): unknown {
  if (value instanceof ArrayUnion) return arrayUnion(...value.elements);
  if (value instanceof ArrayRemove) return arrayRemove(...value.elements);
  return isDataMap(value) ? toClientData(value) : value;
}

function toClientData(data: DocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, toClientValue(value)]),
  );
}

/** Cloud Firestore through the Firebase client: production, and the official emulator. */
export class FirestoreDocumentStore implements DocumentStore {
  // The account-deletion trigger of the server side removes the document with the account.
  readonly removedWithAccount = true;

  /** `firestore` is asked for on first use, so the store can exist before Firebase is set up. */
  constructor(private readonly firestore: () => Firestore = firebaseFirestore) {}

  doc(collection: string, id: string): DocumentReference {
    // The client checks the path (no empty segment, no "/" inside one).
    const reference = doc(this.firestore(), collection, id);
    return { collection: reference.parent.id, id: reference.id, path: reference.path };
  }

  async get(reference: DocumentReference): Promise<DocumentSnapshot> {
    return toSnapshot(reference, await getDoc(this.clientReference(reference)));
  }

  snapshots(reference: DocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) =>
      // What onSnapshot returns stops the listener: it is the teardown.
      onSnapshot(this.clientReference(reference), {
        next: (snapshot) => subscriber.next(toSnapshot(reference, snapshot)),
        error: (error) => subscriber.error(error),
      }),
    );
  }

  set(reference: DocumentReference, data: DocumentData): Promise<void> {
    return setDoc(this.clientReference(reference), toClientData(data));
  }

  async update(reference: DocumentReference, data: DocumentData): Promise<void> {
    try {
      await updateDoc(this.clientReference(reference), toClientData(data));
    } catch (error) {
      if (error instanceof FirestoreError && error.code === 'not-found') {
        throw new DocumentNotFoundError(reference.path);
      }
      throw error;
    }
  }

  delete(reference: DocumentReference): Promise<void> {
    return deleteDoc(this.clientReference(reference));
  }

  private clientReference(reference: DocumentReference) {
    return doc(this.firestore(), reference.path);
  }
}

function toSnapshot(reference: DocumentReference, snapshot: FirestoreSnapshot): DocumentSnapshot {
  return { reference, exists: snapshot.exists(), data: snapshot.data() };
}
