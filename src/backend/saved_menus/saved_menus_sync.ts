// Keeps the device's saved menus and the signed-in account's cloud data in step: the account's
// menus are shown as they arrive, and the changes made on the device are sent, one at a time, in
// the order they were made, and exactly once each, whatever stops the app between two steps.

import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

import type { ReadableStore } from '../../braidkit/store';
import type { DocumentStore } from '../document_store/document_store';
import {
  accountSignedIn,
  accountSignedOut,
  changeDelivered,
  cloudMenusArrived,
  type MenuChange,
  type SavedMenus,
} from './saved_menu_changes';
import {
  deletedMenuDocument,
  isDeletedMenu,
  menuDocument,
  menusOf,
  savedMenusCollection,
} from './saved_menu_documents';
import { newMenuId } from './menu_id';

/** Where the device keeps its saved menus: the app state. */
export type SavedMenusKeeper = {
  readonly savedMenus: ReadableStore<SavedMenus>;
  /** Stores what `change` makes of the saved menus; resolves to whether the device kept it. */
  changeSavedMenus(change: (current: SavedMenus) => SavedMenus): Promise<boolean>;
};

export type SavedMenusSyncOptions = {
  keeper: SavedMenusKeeper;
  store: () => DocumentStore;
  /** The signed-in account's id, null while nobody is signed in; the current one first. */
  accounts: Observable<string | null>;
  /** Tells the user that `count` menus of this device moved into their account. */
  tellMoved(count: number): void;
  /** Tells the user that their account refused a change of theirs (it cannot be sent). */
  tellRefused(): void;
  log(line: string): void;
  /** Pauses between tries of a change that could not be sent (the network, mostly). */
  retryDelaysMs?: readonly number[];
  menuId?: () => string;
};

const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

// Refusals that sending again cannot change: such a change is dropped rather than hold back the
// rest, once it has been refused a few times in a row (right after a sign-in, the client may still
// be sending without the account's credentials).
const REFUSALS = new Set(['permission-denied', 'invalid-argument']);
const REFUSALS_BEFORE_DROPPING = 3;
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Sends one change. Done again after it landed, it writes nothing more. */
export async function deliver(store: DocumentStore, uid: string, change: MenuChange) {
  const reference = store.doc(savedMenusCollection(uid), change.id);
  if (change.kind === 'create') {
    try {
      await store.create(reference, menuDocument(change.menu));
    } catch (error) {
      // The name is taken: by this very creation sent before, or by its deletion since. Told by
      // its code, as DocumentExistsError has it, whichever copy of the module made the error.
      if (codeOf(error) !== 'already-exists') throw error;
    }
    return;
  }
  if (isDeletedMenu((await store.get(reference)).data)) return;
  await store.set(reference, deletedMenuDocument(change.id));
}

/** One signed-in account's time: what it started ends with it. */
class AccountSession {
  stopped = false;
  private readonly stops: (() => void)[] = [];

  onStop(stop: () => void): void {
    if (this.stopped) stop();
    else this.stops.push(stop);
  }

  stop(): void {
    this.stopped = true;
    this.stops.splice(0).forEach((stop) => stop());
  }

  /** Resolves after `ms`, or at once when the session ends. */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.onStop(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** Resolves at the next change of the saved menus, or when the session ends. */
function nextChange(keeper: SavedMenusKeeper, session: AccountSession): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = keeper.savedMenus.subscribe(() => {
      unsubscribe();
      resolve();
    });
    session.onStop(() => {
      unsubscribe();
      resolve();
    });
  });
}

const describe = (error: unknown) => String(codeOf(error) ?? error);

/** Sends `uid`'s waiting changes, oldest first, for as long as the account is signed in. */
async function sendChanges(options: SavedMenusSyncOptions, uid: string, session: AccountSession) {
  const { keeper } = options;
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  let failures = 0;
  let refusals = 0;
  while (!session.stopped) {
    const change = keeper.savedMenus.get().sync.outbox[uid]?.[0];
    if (!change) {
      await nextChange(keeper, session);
      continue;
    }
    try {
      await deliver(options.store(), uid, change);
    } catch (error) {
      if (session.stopped) return;
      const refused = REFUSALS.has(codeOf(error) as string);
      refusals = refused ? refusals + 1 : 0;
      if (!refused || refusals < REFUSALS_BEFORE_DROPPING) {
        // Offline, most often: the same change goes again after a pause, and nothing after it
        // goes first.
        options.log(`A saved menu's change waits to be sent again: ${describe(error)}`);
        await session.pause(delays[Math.min(failures++, delays.length - 1)]!);
        continue;
      }
      options.log(
        `The account refused a saved menu's change, which is dropped: ${describe(error)}`,
      );
      options.tellRefused();
    }
    failures = 0;
    refusals = 0;
    // Taken out once it landed, even if the account signed out meanwhile: sent again, it would
    // write nothing, but it would cost a round trip.
    await keeper.changeSavedMenus((current) => changeDelivered(current, uid, change));
  }
}

/** Shows `uid`'s cloud menus as they change, for as long as the account is signed in. */
function followCloud(options: SavedMenusSyncOptions, uid: string, session: AccountSession) {
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  let failures = 0;
  const listen = () => {
    if (session.stopped) return;
    const subscription: Subscription = options
      .store()
      .collectionSnapshots(savedMenusCollection(uid))
      .subscribe({
        next: (snapshots) => {
          failures = 0;
          void options.keeper.changeSavedMenus((current) =>
            cloudMenusArrived(current, uid, menusOf(snapshots)),
          );
        },
        error: (error: unknown) => {
          if (session.stopped) return;
          options.log(`The saved menus stopped arriving; listening again: ${describe(error)}`);
          void session.pause(delays[Math.min(failures++, delays.length - 1)]!).then(listen);
        },
      });
    session.onStop(() => subscription.unsubscribe());
  };
  listen();
}

/** Starts keeping the saved menus in step with the signed-in account; the result stops it. */
export function startSavedMenusSync(options: SavedMenusSyncOptions): () => void {
  const { keeper } = options;
  const menuId = options.menuId ?? newMenuId;
  let session: AccountSession | undefined;
  // Account changes are handled one after another: each one's storing is done before the next.
  let turn = Promise.resolve();
  // Nobody signed in at start may only be a sign-in not restored yet, or one that expired: the
  // list stays, sealed, until its account or another signs in. Only a sign-out empties it.
  let someoneSignedIn = false;

  const subscription = options.accounts.pipe(distinctUntilChanged()).subscribe((uid) => {
    session?.stop();
    const current = (session = new AccountSession());
    const signedOut = uid === null && someoneSignedIn;
    if (uid !== null) someoneSignedIn = true;
    turn = turn.then(async () => {
      if (current.stopped) return;
      if (uid === null) {
        if (signedOut) await keeper.changeSavedMenus(accountSignedOut);
        return;
      }
      let moved = 0;
      await keeper.changeSavedMenus((menus) => {
        const adoption = accountSignedIn(menus, uid, menuId);
        moved = adoption.moved;
        return adoption.state;
      });
      if (moved > 0) options.tellMoved(moved);
      if (current.stopped) return;
      followCloud(options, uid, current);
      void sendChanges(options, uid, current).catch((error: unknown) =>
        options.log(`Sending the saved menus stopped: ${describe(error)}`),
      );
    });
    // A turn that failed must not hold back the next account change.
    turn = turn.catch((error: unknown) =>
      options.log(`The saved menus did not follow the account: ${describe(error)}`),
    );
  });

  return () => {
    subscription.unsubscribe();
    session?.stop();
  };
}
