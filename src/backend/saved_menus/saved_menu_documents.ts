// A saved menu as its account's cloud data holds it: one document per menu under the user's own
// document, named by the id the saving device made. A deleted menu leaves a marker of its own
// behind, without its content, so that a creation retried late (by a device that was killed after
// sending it) finds the name taken and brings nothing back.

import { debugLog } from '../../braidkit/debug_log';
import type { Conversation } from '../../braidkit/custom_functions';
import {
  serverTimestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../document_store/document_store';
import { Timestamp } from '../document_store/store_values';
import type { AccountMenu } from './saved_menu_changes';

/** Where `uid`'s saved menus are kept. */
export const savedMenusCollection = (uid: string) => `users/${uid}/saved_conversations`;

/**
 * The largest conversation, in characters of its JSON text, that the account's data takes (the
 * rules hold every menu to it): the save dialog says so rather than queue what would be refused.
 */
export const MAX_CONVERSATION_CHARS = 500_000;
export const MAX_TITLE_CHARS = 1000;
export const MAX_DESCRIPTION_CHARS = 4000;

/** Whether the account's data takes `menu` as it is. */
export function fitsTheCloud(menu: Pick<AccountMenu, 'title' | 'description' | 'history'>) {
  return (
    menu.title.length <= MAX_TITLE_CHARS &&
    menu.description.length <= MAX_DESCRIPTION_CHARS &&
    JSON.stringify(menu.history).length <= MAX_CONVERSATION_CHARS
  );
}

/** A new menu's document; both of its times are the server's. */
export function menuDocument(menu: AccountMenu): DocumentData {
  return {
    id: menu.id,
    title: menu.title,
    description: menu.description,
    conversation: JSON.stringify(menu.history),
    created: serverTimestamp(),
    updated: serverTimestamp(),
  };
}

/** What a deleted menu leaves: its name, and when it went. */
export function deletedMenuDocument(id: string): DocumentData {
  return { id, deleted: true, updated: serverTimestamp() };
}

export const isDeletedMenu = (data: DocumentData | undefined) => data?.deleted === true;

const millis = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : Infinity);

function menuOf(snapshot: DocumentSnapshot): AccountMenu | undefined {
  const data = snapshot.data;
  if (!data || isDeletedMenu(data)) return undefined;
  const { title, description, conversation } = data;
  try {
    if (typeof title !== 'string' || typeof description !== 'string') throw new Error('no texts');
    const history = JSON.parse(String(conversation)) as unknown;
    if (!Array.isArray(history)) throw new Error('the conversation is not a list');
    return { id: snapshot.reference.id, title, description, history: history as Conversation };
  } catch (error) {
    // Only the account's own devices write here, through the rules: a menu that is not one is
    // left where it is, and shown nowhere.
    debugLog(`Saved menu ${snapshot.reference.id} cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** The menus among `snapshots`, oldest first by the server's time (then by name). */
export function menusOf(snapshots: readonly DocumentSnapshot[]): AccountMenu[] {
  const menus = snapshots.flatMap((snapshot) => {
    const menu = menuOf(snapshot);
    return menu ? [{ menu, created: millis(snapshot.data?.created) }] : [];
  });
  menus.sort((a, b) => a.created - b.created || (a.menu.id < b.menu.id ? -1 : 1));
  return menus.map(({ menu }) => menu);
}
