// What the device keeps of the saved menus, and how each event changes it. The saved menus belong
// to an account: the list the app shows is the signed-in account's, as its cloud data holds them,
// with the changes this device made that have not reached the cloud yet laid over it. Those changes
// wait in an outbox, per account, kept in the sealed storage with the list: a change made offline,
// or by an account that signed out before it was sent, is sent when its account is next online.
//
// Every function here is pure: the app state stores what they return, the outbox first, so that an
// app killed between the two writes finds the change in the outbox and lays it over the list again.

import type { SavedConversation } from '../../braidkit/custom_functions';
import { UnreadableValueError } from '../../services/secure_storage/secure_storage';

/** A saved menu of an account: it has the name its cloud document goes by. */
export type AccountMenu = SavedConversation & { readonly id: string };

/** A change of an account's menus, as it waits to be sent. */
export type MenuChange =
  | { readonly kind: 'create'; readonly id: string; readonly menu: AccountMenu }
  | { readonly kind: 'delete'; readonly id: string };

export type SavedMenusSync = {
  /**
   * The account whose menus the device's list holds; null while nobody's does. A list without an
   * owner holds the menus saved before they followed the account: they move into the next account
   * that signs in.
   */
  readonly owner: string | null;
  /** Per account, its changes not yet known to be in its cloud data, oldest first. */
  readonly outbox: { readonly [uid: string]: readonly MenuChange[] };
};

/** The saved menus as the device keeps them: the list shown, and what is still to send. */
export type SavedMenus = {
  readonly list: readonly SavedConversation[];
  readonly sync: SavedMenusSync;
};

export const NO_SYNC: SavedMenusSync = Object.freeze({ owner: null, outbox: Object.freeze({}) });

export const hasId = (entry: SavedConversation): entry is AccountMenu =>
  typeof entry.id === 'string' && entry.id !== '';

const changesOf = (sync: SavedMenusSync, uid: string) => sync.outbox[uid] ?? [];

function withChanges(
  sync: SavedMenusSync,
  uid: string,
  changes: readonly MenuChange[],
): SavedMenusSync {
  const outbox = { ...sync.outbox };
  if (changes.length > 0) outbox[uid] = changes;
  else delete outbox[uid];
  return { ...sync, outbox };
}

/** `list` with `changes` laid over it, in order; laying one over twice changes nothing more. */
export function withPendingChanges(
  list: readonly SavedConversation[],
  changes: readonly MenuChange[],
): readonly SavedConversation[] {
  let result = list;
  for (const change of changes) {
    if (change.kind === 'create') {
      if (!result.some((entry) => entry.id === change.id)) result = [...result, change.menu];
    } else if (result.some((entry) => entry.id === change.id)) {
      result = result.filter((entry) => entry.id !== change.id);
    }
  }
  return result;
}

/** A menu saved: it joins the list, and the owner's outbox when an account holds the list. */
export function menuSaved(
  state: SavedMenus,
  entry: SavedConversation,
  id: () => string,
): SavedMenus {
  const { owner } = state.sync;
  if (owner === null) return { ...state, list: [...state.list, entry] };
  const menu: AccountMenu = hasId(entry) ? entry : { ...entry, id: id() };
  return {
    list: [...state.list, menu],
    sync: withChanges(state.sync, owner, [
      ...changesOf(state.sync, owner),
      { kind: 'create', id: menu.id, menu },
    ]),
  };
}

/**
 * A menu deleted: the very entry given leaves the list (nothing does when it is not there), and
 * its deletion is queued behind whatever of it waits, even its creation: that may be on its way.
 */
export function menuDeleted(state: SavedMenus, entry: SavedConversation): SavedMenus {
  const index = state.list.indexOf(entry);
  if (index < 0) return state;
  const list = state.list.filter((_, at) => at !== index);
  const { owner } = state.sync;
  if (owner === null || !hasId(entry)) return { ...state, list };
  return {
    list,
    sync: withChanges(state.sync, owner, [
      ...changesOf(state.sync, owner),
      { kind: 'delete', id: entry.id },
    ]),
  };
}

/** What an account's signing in leaves, and how many of the device's menus moved into it. */
export type Adoption = { readonly state: SavedMenus; readonly moved: number };

/**
 * `uid` signs in. Its own list stays; a list without an owner (the menus saved before they followed
 * the account) moves into it, queued to be sent; anyone else's list is dropped (its account's
 * unsent changes stay in its outbox). A menu of the list without a name yet gets one and is sent:
 * nothing the list holds is left out of the account.
 */
export function accountSignedIn(state: SavedMenus, uid: string, id: () => string): Adoption {
  const { owner } = state.sync;
  const kept = owner === uid || owner === null ? state.list : [];
  const named = kept.map((entry): SavedConversation =>
    hasId(entry) ? entry : { ...entry, id: id() },
  );
  const added = named.filter((entry, at) => entry !== kept[at]) as AccountMenu[];
  const changes = [
    ...changesOf(state.sync, uid),
    ...added.map((menu): MenuChange => ({ kind: 'create', id: menu.id, menu })),
  ];
  if (owner === uid && added.length === 0) {
    const list = withPendingChanges(state.list, changes);
    return { state: list === state.list ? state : { ...state, list }, moved: 0 };
  }
  const sync = withChanges({ ...state.sync, owner: uid }, uid, changes);
  return {
    state: { list: withPendingChanges(named, changes), sync },
    moved: owner === null ? added.length : 0,
  };
}

/**
 * Nobody is signed in: the list goes (its menus are in the cloud, or waiting in the outbox of
 * their account), and so does its owner.
 */
export function accountSignedOut(state: SavedMenus): SavedMenus {
  // A list without an owner is the device's own, from before: it waits for the next account.
  if (state.sync.owner === null) return state;
  return { list: [], sync: { ...state.sync, owner: null } };
}

/** `uid`'s account is gone: nothing of its menus stays, sent or not. */
export function accountDeleted(state: SavedMenus, uid: string): SavedMenus {
  const sync = withChanges(state.sync, uid, []);
  return state.sync.owner === uid || state.sync.owner === null
    ? { list: [], sync: { ...sync, owner: null } }
    : { ...state, sync };
}

/**
 * The cloud's menus of `uid` arrived: they make the list, with what waits to be sent laid over
 * them. A menu's content never changes once saved, so entries already shown stay the same objects
 * (the list redraws only what changed).
 */
export function cloudMenusArrived(
  state: SavedMenus,
  uid: string,
  cloud: readonly AccountMenu[],
): SavedMenus {
  if (state.sync.owner !== uid) return state;
  const shown = new Map(state.list.filter(hasId).map((entry) => [entry.id, entry]));
  const list = withPendingChanges(
    cloud.map((menu) => shown.get(menu.id) ?? menu),
    changesOf(state.sync, uid),
  );
  const same =
    list.length === state.list.length && list.every((entry, at) => entry === state.list[at]);
  return same ? state : { ...state, list };
}

/** `change` reached `uid`'s cloud data: it leaves the outbox (only if it is still first there). */
export function changeDelivered(state: SavedMenus, uid: string, change: MenuChange): SavedMenus {
  const changes = changesOf(state.sync, uid);
  if (changes[0] !== change) return state;
  return { ...state, sync: withChanges(state.sync, uid, changes.slice(1)) };
}

// Stored as JSON under a key of its own, beside the list.

export function encodeSync(sync: SavedMenusSync): string {
  return JSON.stringify(sync);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Only this app writes the record: a light look at its shape tells it from anything else.
const isChange = (change: Partial<MenuChange & { menu: AccountMenu }>) =>
  isText(change?.id) &&
  (change.kind === 'delete' ||
    (change.kind === 'create' &&
      change.menu?.id === change.id &&
      Array.isArray(change.menu.history)));

/** Throws an UnreadableValueError for a text that is not such a record: it is kept aside. */
export function decodeSync(stored: string): SavedMenusSync {
  let record: Partial<SavedMenusSync> | null = null;
  try {
    record = JSON.parse(stored) as Partial<SavedMenusSync> | null;
  } catch {
    // Told below, with the rest.
  }
  const outbox = record?.outbox;
  if (
    !record ||
    !(record.owner === null || isText(record.owner)) ||
    !outbox ||
    typeof outbox !== 'object' ||
    Array.isArray(outbox) ||
    !Object.values(outbox).every((changes) => Array.isArray(changes) && changes.every(isChange))
  ) {
    throw new UnreadableValueError("The saved menus' outbox is not one this app wrote.");
  }
  return record as SavedMenusSync;
}
