// The document store of development machines where no Firestore emulator can run: documents kept
// in the app's own storage, so they survive a reload, with the server's rules where the app relies
// on them (an update of a missing document fails, array operations compare values deeply, dotted
// update keys reach into maps, a date is read back as a timestamp, the server's time is the time of
// the write, a listener hears every change, creating a document that is there fails).

import { Observable } from 'rxjs';

import { Lock } from '../../braidkit/lock';
import type { KeyValueStore } from '../../services/secure_storage/secure_storage';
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

const KEY_PREFIX = 'bk_document/';
// The storage cannot list its keys, so each collection keeps the ids of its documents under a key
// of its own: a JSON list, in order.
const INDEX_PREFIX = 'bk_collection/';

// JSON has no timestamps, points, NaN, infinities or -0: each is kept as a one-key map whose key
// starts with "$". A stored map that looks like that is wrapped in {"$map": …} so it reads back as
// the map it was.
function encode(value: unknown): unknown {
  if (value instanceof Timestamp) return { $timestamp: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geopoint: [value.latitude, value.longitude] };
  if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) {
    return { $double: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (Array.isArray(value)) return value.map(encode);
  if (isDataMap(value)) {
    const fields = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
    const keys = Object.keys(fields);
    return keys.length === 1 && keys[0]!.startsWith('$') ? { $map: fields } : fields;
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isDataMap(value)) return value;
  const [tag, ...others] = Object.keys(value);
  if (tag !== undefined && others.length === 0) {
    const content = value[tag];
    switch (tag) {
      case '$timestamp':
        return new Timestamp(...(content as [seconds: number, nanoseconds: number]));
      case '$geopoint':
        return new GeoPoint(...(content as [latitude: number, longitude: number]));
      case '$double':
        return content === '-0' ? -0 : Number(content);
      case '$map':
        return decodeFields(content as DocumentData);
    }
  }
  return decodeFields(value);
}

function decodeFields(fields: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

/**
 * The server's equality of field values: numbers as `Object.is` (NaN equals NaN, 0 is not -0, as
 * the server's integer 0 is not its double -0), timestamps and points by their parts, lists
 * element by element, maps by their keys whatever their order.
 */
function valuesEqual(left: unknown, right: unknown): boolean {
  if (left instanceof Timestamp) return right instanceof Timestamp && left.isEqual(right);
  if (left instanceof GeoPoint) return right instanceof GeoPoint && left.isEqual(right);
  if (Array.isArray(left)) {
    return (
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((element, index) => valuesEqual(element, right[index]))
    );
  }
  if (isDataMap(left)) {
    if (!isDataMap(right)) return false;
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every((key) => Object.hasOwn(right, key) && valuesEqual(left[key], right[key]))
    );
  }
  return Object.is(left, right);
}

/** A value as the server would keep it: dates as timestamps; what it cannot keep is refused. */
function storedValue(value: unknown, at: string, inList = false): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof ArrayUnion || value instanceof ArrayRemove) {
    throw new TypeError(`Array operations are not supported inside lists or operations (${at})`);
  }
  // Those of the fields themselves were replaced by `atTimeOfWrite`; the server refuses the others.
  if (value instanceof ServerTimestamp) {
    throw new TypeError(`The server's time is supported only as a field's value (${at})`);
  }
  if (Array.isArray(value)) {
    if (inList) throw new TypeError(`Lists inside lists are not supported (${at})`);
    return value.map((element) => storedValue(element, at, true));
  }
  if (isDataMap(value)) return resolveFields({}, value, at);
  const plain =
    value === null ||
    ['string', 'number', 'boolean'].includes(typeof value) ||
    value instanceof Timestamp ||
    value instanceof GeoPoint;
  if (!plain) throw new TypeError(`Unsupported field value at ${at}: ${String(value)}`);
  return value;
}

/** `fields` with the server's time, wherever it is a field's value (in maps too), as `time`. */
function atTimeOfWrite(fields: DocumentData, time: Timestamp): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      value instanceof ServerTimestamp
        ? time
        : isDataMap(value)
          ? atTimeOfWrite(value, time)
          : value,
    ]),
  );
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

/** The value a field takes when `given` is written over `previous`. */
function resolve(given: unknown, previous: unknown, at: string): unknown {
  if (given instanceof ArrayUnion) {
    const list = asList(previous);
    for (const element of given.elements.map((e) => storedValue(e, at, true))) {
      if (!list.some((present) => valuesEqual(present, element))) list.push(element);
    }
    return list;
  }
  if (given instanceof ArrayRemove) {
    const removed = given.elements.map((e) => storedValue(e, at, true));
    return asList(previous).filter((present) => !removed.some((r) => valuesEqual(present, r)));
  }
  return storedValue(given, at);
}

// A map written as a value replaces what was there, so array operations inside it start from
// nothing, as on the server.
function resolveFields(target: DocumentData, fields: DocumentData, at: string): DocumentData {
  for (const [key, value] of Object.entries(fields)) {
    target[key] = resolve(value, undefined, `${at}.${key}`);
  }
  return target;
}

function fieldPath(key: string): string[] {
  const segments = key.split('.');
  if (segments.some((segment) => segment === '' || /[~*/[\]]/.test(segment))) {
    throw new TypeError(`Invalid field path "${key}"`);
  }
  return segments;
}

/** `document` with each key of `fields` (a dotted key reaching into maps) written over it. */
function merged(document: DocumentData, fields: DocumentData, at: string): DocumentData {
  for (const [key, value] of Object.entries(fields)) {
    const path = fieldPath(key);
    const last = path.pop()!;
    let parent = document;
    for (const segment of path) {
      const child = parent[segment];
      parent = parent[segment] = isDataMap(child) ? child : {};
    }
    parent[last] = resolve(value, parent[last], `${at}.${key}`);
  }
  return document;
}

type Listener = (text: string | null) => void;
/** A collection's documents that exist, each with its stored text, in order. */
type Texts = readonly (readonly [DocumentReference, string])[];
type CollectionListener = (texts: Texts) => void;

/**
 * The documents live in `backend` (AsyncStorage in the app, memory in tests), one JSON text per
 * document, and per collection the list of its ids. Reads and writes of this store take turns, so
 * that concurrent updates never lose each other, a listener hears each change exactly once, after
 * the state it started from, and a collection's list agrees with its documents after each write.
 *
 * A write cut short (the app killed between two steps) may leave an id listed whose document is
 * missing, never the other way round: a document's id is listed before the document is written and
 * unlisted only after it is removed, and what is listed without a document is passed over.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly turns = new Lock();
  private lastCommit = new Timestamp(0, 0);
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, Set<CollectionListener>>();

  // Nothing but the app can reach this store, so the app removes a deleted account's document.
  readonly removedWithAccount = false;

  constructor(private readonly backend: KeyValueStore) {}

  doc(collection: string, id: string): DocumentReference {
    return documentReference(collection, id);
  }

  get(reference: DocumentReference): Promise<DocumentSnapshot> {
    return this.turns.runExclusive(async () => snapshot(reference, await this.read(reference)));
  }

  snapshots(reference: DocumentReference): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      const listener: Listener = (text) => subscriber.next(snapshot(reference, text));
      // Registered in a turn of its own: the first state it sees is the one later changes follow.
      this.turns
        .runExclusive(async () => {
          const text = await this.read(reference);
          if (subscriber.closed) return;
          listenersOf(this.listeners, reference.path).add(listener);
          listener(text);
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => forget(this.listeners, reference.path, listener);
    });
  }

  async list(collection: string): Promise<DocumentSnapshot[]> {
    checkCollectionPath(collection);
    const texts = await this.turns.runExclusive(() => this.readCollection(collection));
    return snapshots(texts);
  }

  collectionSnapshots(collection: string): Observable<readonly DocumentSnapshot[]> {
    checkCollectionPath(collection);
    return new Observable<readonly DocumentSnapshot[]>((subscriber) => {
      const listener: CollectionListener = (texts) => subscriber.next(snapshots(texts));
      // As `snapshots`: the first list, in a turn of its own, is the one later changes follow.
      this.turns
        .runExclusive(async () => {
          const texts = await this.readCollection(collection);
          if (subscriber.closed) return;
          listenersOf(this.collectionListeners, collection).add(listener);
          listener(texts);
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => forget(this.collectionListeners, collection, listener);
    });
  }

  create(reference: DocumentReference, data: DocumentData): Promise<void> {
    return this.write(reference, (current, time) => {
      if (current) throw new DocumentExistsError(reference.path);
      return resolveFields({}, atTimeOfWrite(data, time), reference.path);
    });
  }

  set(reference: DocumentReference, data: DocumentData): Promise<void> {
    return this.write(reference, (_, time) =>
      resolveFields({}, atTimeOfWrite(data, time), reference.path),
    );
  }

  update(reference: DocumentReference, data: DocumentData): Promise<void> {
    return this.write(reference, (current, time) => {
      if (!current) throw new DocumentNotFoundError(reference.path);
      return merged(current, atTimeOfWrite(data, time), reference.path);
    });
  }

  delete(reference: DocumentReference): Promise<void> {
    return this.turns.runExclusive(async () => {
      if ((await this.read(reference)) === null) return;
      await this.backend.deleteItem(KEY_PREFIX + reference.path);
      const ids = await this.readIndex(reference.collection);
      if (ids.includes(reference.id)) {
        await this.writeIndex(
          reference.collection,
          ids.filter((id) => id !== reference.id),
        );
      }
      await this.changed(reference, null);
    });
  }

  /**
   * The time of a write, later than every earlier write's, as the server's commit times are: two
   * writes within one millisecond still tell which came first (the saved menus are in that order).
   */
  private commitTime(): Timestamp {
    const now = Timestamp.now();
    const last = this.lastCommit;
    this.lastCommit =
      now.toMillis() > last.toMillis()
        ? now
        : last.nanoseconds < 999_999_000
          ? new Timestamp(last.seconds, last.nanoseconds + 1000)
          : new Timestamp(last.seconds + 1, 0);
    return this.lastCommit;
  }

  private read(reference: DocumentReference): Promise<string | null> {
    return this.backend.getItem(KEY_PREFIX + reference.path);
  }

  private async readIndex(collection: string): Promise<string[]> {
    const text = await this.backend.getItem(INDEX_PREFIX + collection);
    return text === null ? [] : (JSON.parse(text) as string[]);
  }

  private writeIndex(collection: string, ids: readonly string[]): Promise<void> {
    return this.backend.setItem(INDEX_PREFIX + collection, JSON.stringify(ids));
  }

  /** The collection's listed documents that are there, in order; to be called in a turn. */
  private async readCollection(collection: string): Promise<Texts> {
    const references = (await this.readIndex(collection)).map((id) => this.doc(collection, id));
    const texts = await Promise.all(references.map((reference) => this.read(reference)));
    return references.flatMap((reference, index) => {
      const text = texts[index];
      return text == null ? [] : [[reference, text] as const];
    });
  }

  /** Tells the listeners of the document and of its collection; in the turn of the change. */
  private async changed(reference: DocumentReference, text: string | null): Promise<void> {
    for (const listener of [...(this.listeners.get(reference.path) ?? [])]) listener(text);
    const listeners = [...(this.collectionListeners.get(reference.collection) ?? [])];
    if (listeners.length === 0) return;
    const texts = await this.readCollection(reference.collection);
    for (const listener of listeners) listener(texts);
  }

  private write(
    reference: DocumentReference,
    change: (current: DocumentData | undefined, time: Timestamp) => DocumentData,
  ): Promise<void> {
    return this.turns.runExclusive(async () => {
      const before = await this.read(reference);
      // One time for the whole write, taken in its turn, as the server takes its commit's.
      const next = change(parse(before), this.commitTime());
      // Like the server's listeners, these hear of a write only when it changed the document.
      if (before !== null && valuesEqual(parse(before), next)) return;
      const text = JSON.stringify(encode(next));
      // Every write makes sure its id is listed, so a document written before its collection was
      // listed shows from its next write on.
      const ids = await this.readIndex(reference.collection);
      if (!ids.includes(reference.id)) {
        await this.writeIndex(reference.collection, [...ids, reference.id].sort());
      }
      await this.backend.setItem(KEY_PREFIX + reference.path, text);
      await this.changed(reference, text);
    });
  }
}

function listenersOf<L>(map: Map<string, Set<L>>, key: string): Set<L> {
  let listeners = map.get(key);
  if (!listeners) map.set(key, (listeners = new Set()));
  return listeners;
}

function forget<L>(map: Map<string, Set<L>>, key: string, listener: L): void {
  const listeners = map.get(key);
  listeners?.delete(listener);
  if (listeners?.size === 0) map.delete(key);
}

function parse(text: string | null): DocumentData | undefined {
  return text === null ? undefined : (decode(JSON.parse(text)) as DocumentData);
}

// Every listener decodes its own copy, so that one that changes its data cannot change another's.
function snapshot(reference: DocumentReference, text: string | null): DocumentSnapshot {
  const data = parse(text);
  return { reference, exists: data !== undefined, data };
}

function snapshots(texts: Texts): DocumentSnapshot[] {
  return texts.map(([reference, text]) => snapshot(reference, text)).sort(byId);
}
