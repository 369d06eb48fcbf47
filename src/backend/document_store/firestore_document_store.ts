import type {
  DocumentSnapshot as FirestoreSnapshot,
  Firestore,
  QuerySnapshot,
} from 'firebase/firestore';
import { Observable, type Subscriber } from 'rxjs';

import { appSettings } from '../../settings';
import { firebaseApp } from '../firebase/firebase_config';
import { isDataMap } from '../schema/util/schema_util';
import {
  ArrayRemove,
  ArrayUnion,
  byId,
  checkCollectionPath,
  documentReference,
  DocumentExistsError,
  DocumentNotFoundError,
  ServerTimestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
} from './document_store';
import { GeoPoint, Timestamp } from './store_values';

type Client = typeof import('./firestore_client');

// The client is a large part of the app and nothing needs it before the first document is read,
// so it loads then: on the web it is a file of its own, fetched while the splash image shows.
let client: Promise<Client> | undefined;
// (Development builds take it at once, as they do the pages: see route_table.tsx.)
const loadClient = () =>
  (client ??= __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from release builds
      Promise.resolve(require('./firestore_client') as Client)
    : import('./firestore_client'));

/** The default app's Firestore, pointed at the emulator when the settings name one. */
async function defaultFirestore(): Promise<Firestore> {
  const sdk = await loadClient();
  const firestore = sdk.getFirestore(firebaseApp());
  const emulator = appSettings().firebase.emulators.firestore;
  // Connecting twice throws; a second store of the same run finds it connected.
  if (emulator && !connected.has(firestore)) {
    sdk.connectFirestoreEmulator(firestore, emulator.host, emulator.port);
    connected.add(firestore);
  }
  return firestore;
}
const connected = new WeakSet<Firestore>();

// The store's values and operations become the client's at this edge, and back on the way in.
function toClientValue(sdk: Client, value: unknown): unknown {
  if (value instanceof ArrayUnion)
    return sdk.arrayUnion(...value.elements.map((v) => toClientValue(sdk, v)));
  if (value instanceof ArrayRemove)
    return sdk.arrayRemove(...value.elements.map((v) => toClientValue(sdk, v)));
  if (value instanceof ServerTimestamp) return sdk.serverTimestamp();
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((element) => toClientValue(sdk, element));
  return isDataMap(value) ? toClientData(sdk, value) : value;
}

export function toClientData(sdk: Client, data: DocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, toClientValue(sdk, value)]),
  );
}

export function fromClientValue(sdk: Client, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((element) => fromClientValue(sdk, element));
  if (!isDataMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, fromClientValue(sdk, field)]),
  );
}

/** Cloud Firestore through the Firebase client: production, and the official emulator. */
export class FirestoreDocumentStore implements DocumentStore {
  // The account-deletion trigger of the server side removes the document with the account.
  readonly removedWithAccount = true;

  /** `firestore` is asked for on first use, so the store can exist before Firebase is set up. */
  constructor(
    private readonly firestore: () => Firestore | Promise<Firestore> = defaultFirestore,
  ) {}

  doc(collection: string, id: string): DocumentReference {
    // The client would refuse these paths only once loaded; the store refuses them at once.
    return documentReference(collection, id);
  }

  async get(reference: DocumentReference): Promise<DocumentSnapshot> {
    const { sdk, ref } = await this.clientReference(reference);
    return toSnapshot(sdk, reference, await sdk.getDoc(ref));
  }

  snapshots(reference: DocumentReference): Observable<DocumentSnapshot> {
    return whenLoaded(async () => {
      const { sdk, ref } = await this.clientReference(reference);
      return (subscriber: Subscriber<DocumentSnapshot>) =>
        sdk.onSnapshot(ref, {
          next: (snapshot) => subscriber.next(toSnapshot(sdk, reference, snapshot)),
          error: (error) => subscriber.error(error),
        });
    });
  }

  async list(collection: string): Promise<DocumentSnapshot[]> {
    checkCollectionPath(collection);
    const { sdk, ref } = await this.clientCollection(collection);
    return this.toSnapshots(sdk, collection, await sdk.getDocs(ref));
  }

  collectionSnapshots(collection: string): Observable<readonly DocumentSnapshot[]> {
    checkCollectionPath(collection);
    return whenLoaded(async () => {
      const { sdk, ref } = await this.clientCollection(collection);
      return (subscriber: Subscriber<readonly DocumentSnapshot[]>) =>
        sdk.onSnapshot(ref, {
          next: (snapshot) => subscriber.next(this.toSnapshots(sdk, collection, snapshot)),
          error: (error) => subscriber.error(error),
        });
    });
  }

  async create(reference: DocumentReference, data: DocumentData): Promise<void> {
    const { sdk, ref } = await this.clientReference(reference);
    // Only the server can tell whether the document is there; a transaction asks it and writes
    // in the same step, and is tried again when another client's write comes between.
    await sdk.runTransaction(ref.firestore, async (transaction) => {
      // The client hands an error of its update function to the caller as it is, without trying
      // again, unless it is one of its own: this one is not.
      if ((await transaction.get(ref)).exists()) throw new DocumentExistsError(reference.path);
      transaction.set(ref, toClientData(sdk, data));
    });
  }

  async set(reference: DocumentReference, data: DocumentData): Promise<void> {
    const { sdk, ref } = await this.clientReference(reference);
    await sdk.setDoc(ref, toClientData(sdk, data));
  }

  async update(reference: DocumentReference, data: DocumentData): Promise<void> {
    const { sdk, ref } = await this.clientReference(reference);
    try {
      await sdk.updateDoc(ref, toClientData(sdk, data));
    } catch (error) {
      // By its code, not its class: the SDK reports a server's refusal with an error of a class
      // it may hold more than one copy of.
      if ((error as { code?: unknown } | null)?.code === 'not-found') {
        throw new DocumentNotFoundError(reference.path);
      }
      throw error;
    }
  }

  async delete(reference: DocumentReference): Promise<void> {
    const { sdk, ref } = await this.clientReference(reference);
    await sdk.deleteDoc(ref);
  }

  private async clientReference(reference: DocumentReference) {
    const [sdk, firestore] = await Promise.all([loadClient(), this.firestore()]);
    return { sdk, ref: sdk.doc(firestore, reference.path) };
  }

  private async clientCollection(collection: string) {
    const [sdk, firestore] = await Promise.all([loadClient(), this.firestore()]);
    return { sdk, ref: sdk.collection(firestore, collection) };
  }

  private toSnapshots(sdk: Client, collection: string, snapshot: QuerySnapshot) {
    return snapshot.docs
      .map((document) => toSnapshot(sdk, this.doc(collection, document.id), document))
      .sort(byId);
  }
}

/**
 * A listener of the client as an observable: `load` yields the function that starts it (and
 * returns its stop) once the client has loaded; a subscriber that left before then starts nothing.
 */
function whenLoaded<T>(
  load: () => Promise<(subscriber: Subscriber<T>) => () => void>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stop: (() => void) | undefined;
    let closed = false;
    load().then(
      (start) => {
        if (!closed) stop = start(subscriber);
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      stop?.();
    };
  });
}

function toSnapshot(
  sdk: Client,
  reference: DocumentReference,
  snapshot: FirestoreSnapshot,
): DocumentSnapshot {
  // Until the server has applied a write of its time, the listener hears the client's estimate of
  // it rather than null: readers of the store see a timestamp or no field, never a hole.
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  return {
    reference,
    exists: snapshot.exists(),
    data: data && (fromClientValue(sdk, data) as DocumentData),
  };
}
