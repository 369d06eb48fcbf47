import type { AppServices } from '../../app_services';
import { map, type Observable } from 'rxjs';

import { castToType } from '../../braidkit/braidkit_util';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from '../document_store/document_store';
import { documentStore } from '../document_store/select_document_store';
import { mapFromFirestore, mapToFirestore } from './util/firestore_util';
import { getDataList, isDataMap, withoutNulls } from './util/schema_util';

/** A typed view of one stored document: where it is, and its fields as the app reads them. */
export abstract class FirestoreRecord {
  protected constructor(
    readonly reference: DocumentReference,
    readonly data: Readonly<DocumentData>,
  ) {}
}

type UsersFields = {
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly uid?: string;
  readonly createdTime?: Date;
  readonly phoneNumber?: string;
  readonly showOnBoard?: boolean;
  readonly diet?: string;
  readonly favSpices?: readonly string[];
  readonly favChats?: readonly string[];
  readonly isPremium?: boolean;
  readonly products?: readonly string[];
  readonly shareProducts?: boolean;
};

function asBoolean(value: unknown): boolean | undefined {
  if (value === undefined || value === null || typeof value === 'boolean')
    return value ?? undefined;
  throw new TypeError(`Expected a boolean, got ${String(value)}`);
}

function asDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value instanceof Date) return value ?? undefined;
  throw new TypeError(`Expected a date, got ${String(value)}`);
}

function asTexts(value: unknown): readonly string[] | undefined {
  const texts = getDataList(value, 'string');
  return texts && Object.freeze(texts);
}

function textHashCode(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isDataMap(value)) {
    return `{${Object.entries(value)
      .map(([key, field]) => `${key}: ${valueText(field)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * A user's document in "users" (its id is the account's uid). Built once from the document's
 * fields, whose types are checked then: a field of the wrong type fails the construction, so a
 * record that exists is always a sound one. A newer version of the document is a new record.
 */
export class UsersRecord extends FirestoreRecord {
  static readonly collection = 'users';

  private readonly fields: UsersFields;
  /** The fields left out because they could not be read (only when built keeping what is sound). */
  readonly unreadableFields: readonly string[];

  private constructor(reference: DocumentReference, data: DocumentData, keepSound = false) {
    super(reference, data);
    const unreadable: string[] = [];
    this.fields = this._initializeFields(keepSound ? unreadable : undefined);
    this.unreadableFields = Object.freeze(unreadable);
  }

  private _initializeFields(unreadable: string[] | undefined): UsersFields {
    const checked = <T>(key: string, read: (value: unknown) => T): T | undefined => {
      try {
        return read(this.data[key]);
      } catch (error) {
        if (unreadable) {
          unreadable.push(key);
          return undefined;
        }
        const reason = error instanceof Error ? error.message : String(error);
        throw new TypeError(`Field "${key}" of ${this.reference.path}: ${reason}`);
      }
    };
    const text = (key: string) => checked(key, (value) => castToType(value, 'string'));
    return Object.freeze({
      email: text('email'),
      displayName: text('display_name'),
      photoUrl: text('photo_url'),
      uid: text('uid'),
      createdTime: checked('created_time', asDate),
      phoneNumber: text('phone_number'),
      showOnBoard: checked('showOnBoard', asBoolean),
      diet: text('diet'),
      favSpices: checked('fav_spices', asTexts),
      favChats: checked('fav_chats', asTexts),
      isPremium: checked('isPremium', asBoolean),
      products: checked('products', asTexts),
      shareProducts: checked('share_products', asBoolean),
    });
  }

  get email(): string {
    return this.fields.email ?? '';
  }

  get displayName(): string {
    return this.fields.displayName ?? '';
  }

  get photoUrl(): string {
    return this.fields.photoUrl ?? '';
  }

  get uid(): string {
    return this.fields.uid ?? '';
  }

  get createdTime(): Date | undefined {
    return this.fields.createdTime;
  }

  get phoneNumber(): string {
    return this.fields.phoneNumber ?? '';
  }

  /** True once the user has finished or skipped onboarding. */
  get showOnBoard(): boolean {
    return this.fields.showOnBoard ?? false;
  }

  get diet(): string {
    return this.fields.diet ?? '';
  }

  get favSpices(): readonly string[] {
    return this.fields.favSpices ?? [];
  }

  get favChats(): readonly string[] {
    return this.fields.favChats ?? [];
  }

  get isPremium(): boolean {
    return this.fields.isPremium ?? false;
  }

  get products(): readonly string[] {
    return this.fields.products ?? [];
  }

  /** Whether the chef is told the products; absent means not. */
  get shareProducts(): boolean {
    return this.fields.shareProducts ?? false;
  }

  /** A record for every snapshot the store delivers; a missing document or a bad field fails it. */
  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    return documentStore()
      .snapshots(reference)
      .pipe(map((snapshot) => UsersRecord.fromSnapshot(snapshot)));
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await documentStore().get(reference));
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.reference, mapFromFirestore(existingData(snapshot)));
  }

  /**
   * A record of the fields that can be read, the others left out as if absent (and named in
   * `unreadableFields`): a document damaged elsewhere must not lock its owner out of the app.
   */
  static fromSnapshotKeepingSound(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.reference, mapFromFirestore(existingData(snapshot)), true);
  }

  /** A record of fields just written, without reading them back. */
  static getDocumentFromData(data: DocumentData, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }

  /** Records are the same when they are of the same document, whatever their data. */
  equals(other: unknown): boolean {
    return other instanceof UsersRecord && other.hashCode() === this.hashCode();
  }

  hashCode(): number {
    return textHashCode(this.reference.path);
  }

  override toString(): string {
    return `UsersRecord(reference: ${this.reference.path}, data: ${valueText(this.data)})`;
  }
}

function existingData(snapshot: DocumentSnapshot): DocumentData {
  if (!snapshot.exists || !snapshot.data) {
    throw new Error(`The document ${snapshot.reference.path} does not exist`);
  }
  return snapshot.data;
}

/** The document of the account with this uid. */
export function usersDocument(uid: string): DocumentReference {
  return documentStore().doc(UsersRecord.collection, uid);
}

/** The signed-in user's document in the services' store; none when nobody is signed in. */
export function signedInUserDocument({
  auth,
  documents,
}: Pick<AppServices, 'auth' | 'documents'>): DocumentReference | undefined {
  const user = auth.user();
  return user?.loggedIn && user.uid
    ? documents.store().doc(UsersRecord.collection, user.uid)
    : undefined;
}

/** What a screen may write with `createUsersRecordData`; absent (or null) values are left out. */
export type UsersRecordDataArguments = {
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  uid?: string | null;
  createdTime?: Date | null;
  phoneNumber?: string | null;
  showOnBoard?: boolean | null;
  diet?: string | null;
  isPremium?: boolean | null;
  shareProducts?: boolean | null;
};

/**
 * The fields to write, under the document's keys, for the arguments given. The lists are written
 * with array operations instead, so they have no argument here.
 */
export function createUsersRecordData({
  email,
  displayName,
  photoUrl,
  uid,
  createdTime,
  phoneNumber,
  showOnBoard,
  diet,
  isPremium,
  shareProducts,
}: UsersRecordDataArguments = {}): DocumentData {
  return mapToFirestore(
    withoutNulls({
      email,
      display_name: displayName,
      photo_url: photoUrl,
      uid,
      created_time: createdTime,
      phone_number: phoneNumber,
      showOnBoard,
      diet,
      isPremium,
      share_products: shareProducts,
    }),
  );
}
