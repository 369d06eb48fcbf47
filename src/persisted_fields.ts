import {
  decodeSync,
  encodeSync,
  NO_SYNC,
  type SavedMenusSync,
} from './backend/saved_menus/saved_menu_changes';
import { CsvSyntaxError, formatRecord, parseRecord } from './braidkit/csv_record';
import { debugLog } from './braidkit/debug_log';
import type { ChatMessage, JsonValue, SavedConversation } from './braidkit/custom_functions';
import { UnreadableValueError } from './services/secure_storage/secure_storage';
import { appSettings } from './settings';

/** The fields of the one record `text` holds; the empty text holds none. */
export function parseList(text: string, key: string): string[] {
  try {
    return parseRecord(text);
  } catch (error) {
    if (!(error instanceof CsvSyntaxError)) throw error;
    throw new UnreadableValueError(`Stored list "${key}" is not CSV: ${error.message}`);
  }
}

/** The one record of `list`; no field at all is the empty text. */
export function formatList(list: readonly string[]): string {
  return formatRecord(list);
}

/** A field's value as read from its stored text. */
export type Decoded<T> = {
  value: T;
  /**
   * Some of the text could not be read and is only stood in for in `value`: the stored text is
   * copied aside, kept where it is too, before anything is written over it.
   */
  partlyUnreadable?: boolean;
};

/** How one field of the app state is kept on the device. */
export type PersistedField<T> = {
  key: string;
  /** Throws an UnreadableValueError when the text cannot be read at all. */
  decode(stored: string): Decoded<T>;
  encode(value: T): string;
  /** The value while nothing is stored, or what is stored cannot be read. */
  default(): T;
  /** Whether the field belongs to the user, and goes with their account. */
  ofUser: boolean;
  /** How the log calls the field when it could not be stored. */
  label: string;
  /** How a refusal to write over an unread value calls what is stored. */
  storedAs: 'text' | 'list';
};

const text = (key: string, label: string, ofUser: boolean, fallback: () => string) =>
  ({
    key,
    decode: (stored) => ({ value: stored }),
    encode: (value) => value,
    default: fallback,
    ofUser,
    label,
    storedAs: 'text',
  }) satisfies PersistedField<string>;

// Entries that are not sound saved conversations stand in the list as placeholders; what was
// stored for them is written back as it was, and what the list showed of them is shown still.
type StandIn = {
  stored: string;
  shownTitle: string;
  shownDescription: string;
  /** The texts it held as texts; a share leaves out the others. */
  title?: string;
  description?: string;
  /** Whether it held a history at all: one without reopens nothing. */
  reopenable: boolean;
};
const standIns = new WeakMap<SavedConversation, StandIn>();
// A sound entry whose stored text is not the one its value would be written as (a history of one
// message, other spacing, escaped letters): it is written back as it was read. Both tables go by
// the entry itself, which nothing changes once restored: screens copy what they take from it.
const readTexts = new WeakMap<SavedConversation, string>();

/** Whether reopening `entry` has a history to make the conversation in progress. */
export function canReopen(entry: SavedConversation): boolean {
  return standIns.get(entry)?.reopenable ?? true;
}

/** The title and description the list shows for `entry`. */
export function shownTexts(entry: SavedConversation): { title: string; description: string } {
  const standIn = standIns.get(entry);
  return standIn
    ? { title: standIn.shownTitle, description: standIn.shownDescription }
    : { title: entry.title, description: entry.description };
}

/** The title and description `entry` holds as texts: a stand-in may hold neither. */
export function heldTexts(entry: SavedConversation): { title?: string; description?: string } {
  const standIn = standIns.get(entry);
  return standIn
    ? { title: standIn.title, description: standIn.description }
    : { title: entry.title, description: entry.description };
}

const isRecord = (value: unknown): value is { [member: string]: JsonValue } =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMessage = (value: JsonValue): value is ChatMessage =>
  isRecord(value) &&
  typeof value.role === 'string' &&
  (typeof value.content === 'string' || value.content === null);

// A history has always been read as a list: one message alone is a list of that one.
const historyOf = (value: JsonValue | undefined): JsonValue[] | undefined =>
  Array.isArray(value) ? value : value === undefined ? undefined : [value];

// As the list has always shown a member: a missing one as "null", any other as its JSON text.
const shown = (value: JsonValue | undefined) =>
  value === undefined || value === null
    ? 'null'
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

const textOrNone = (value: JsonValue | undefined) =>
  typeof value === 'string' ? value : undefined;

function standIn(stored: string, value: JsonValue | undefined): SavedConversation {
  const members = isRecord(value) ? value : {};
  const history = historyOf(members.history);
  const title = textOrNone(members.title);
  const description = textOrNone(members.description);
  const placeholder: SavedConversation = {
    title: title ?? '',
    description: description ?? '',
    history: (history ?? []).filter(isMessage),
  };
  standIns.set(placeholder, {
    stored,
    shownTitle: shown(members.title),
    shownDescription: shown(members.description),
    title,
    description,
    reopenable: history !== undefined,
  });
  return placeholder;
}

/** One stored entry; `undefined` for one that is not JSON at all. */
function decodeSavedConversation(stored: string): SavedConversation | undefined {
  let value: JsonValue;
  try {
    value = JSON.parse(stored) as JsonValue;
  } catch (error) {
    debugLog(`Can't decode persisted json. Error: ${describeError(error)}.`);
    return undefined;
  }
  const history = isRecord(value) ? historyOf(value.history) : undefined;
  if (
    !isRecord(value) ||
    typeof value.title !== 'string' ||
    typeof value.description !== 'string' ||
    !history?.every(isMessage)
  ) {
    return standIn(stored, value);
  }
  // Members beyond the three (in the entry or its messages) are kept, and written back.
  const entry = { ...value, history } as SavedConversation;
  if (JSON.stringify(entry) !== stored) readTexts.set(entry, stored);
  return entry;
}

function encodeSavedConversation(entry: SavedConversation): string {
  return standIns.get(entry)?.stored ?? readTexts.get(entry) ?? JSON.stringify(entry);
}

function decodeSavedConversations(stored: string, key: string): Decoded<SavedConversation[]> {
  let partlyUnreadable = false;
  const value = parseList(stored, key).map((entry) => {
    const decoded = decodeSavedConversation(entry);
    if (decoded) return decoded;
    partlyUnreadable = true;
    return standIn(entry, undefined);
  });
  return { value, partlyUnreadable };
}

const list = (key: string, label: string) =>
  ({
    key,
    decode: (stored) => ({ value: parseList(stored, key) }),
    encode: formatList,
    default: (): readonly string[] => [],
    ofUser: true,
    label,
    storedAs: 'list',
  }) satisfies PersistedField<readonly string[]>;

/** Every field of the app state that the device keeps, and how. */
export const PERSISTED_FIELDS = {
  apiKey: text('bk_apiKey', 'the service key', false, () => appSettings().openAiApiKey),
  savedConversations: {
    key: 'bk_savedConversations',
    decode: (stored) => decodeSavedConversations(stored, 'bk_savedConversations'),
    encode: (value) => formatList(value.map(encodeSavedConversation)),
    default: (): readonly SavedConversation[] => [],
    ofUser: true,
    label: 'conversations',
    storedAs: 'list',
  } satisfies PersistedField<readonly SavedConversation[]>,
  // Whose the saved menus are and what of them waits to be sent: several accounts' changes may
  // wait here at once, so it is not one user's, and goes account by account.
  savedMenusSync: {
    key: 'bk_savedMenusSync',
    decode: (stored) => ({ value: decodeSync(stored) }),
    encode: encodeSync,
    default: (): SavedMenusSync => NO_SYNC,
    ofUser: false,
    label: "the saved menus' outbox",
    storedAs: 'text',
  } satisfies PersistedField<SavedMenusSync>,
  userFavoriteSpices: list('bk_userFavoriteSpices', 'favourite spices'),
  userDiet: text('bk_userDiet', 'diet', true, () => ''),
  // A choice of how the device speaks, not something known of the user: it stays with the device.
  chatReadsEveryAnswer: {
    key: 'bk_chatReadsEveryAnswer',
    decode: (stored) => ({ value: stored === 'true' }),
    encode: (value) => String(value),
    default: (): boolean => false,
    ofUser: false,
    label: 'the choice to read every answer aloud',
    storedAs: 'text',
  } satisfies PersistedField<boolean>,
};

export type PersistedFields = typeof PERSISTED_FIELDS;
export type FieldName = keyof PersistedFields;
export type FieldValue<N extends FieldName> = ReturnType<PersistedFields[N]['default']>;
export type FieldValues = { [N in FieldName]: FieldValue<N> };

export const FIELD_NAMES = Object.keys(PERSISTED_FIELDS) as FieldName[];

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
