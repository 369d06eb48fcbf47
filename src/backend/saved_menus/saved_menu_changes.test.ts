/*
 * Runs the pure functions of the saved menus over small hand-built states, with no store or sync
 * behind them. A case builds a `SavedMenus`, applies an event such as a sign-in or a deletion, and
 * looks at the list and the outbox that come back. Where nothing should change it asks for the
 * very same object, not an equal one. The last group takes the outbox through its stored text,
 * well formed and malformed.
 */
import type { SavedConversation } from '@/braidkit/custom_functions';
import { isUnreadable } from '@/services/secure_storage/secure_storage';
import {
  accountDeleted,
  accountSignedIn,
  accountSignedOut,
  cloudMenusArrived,
  decodeSync,
  encodeSync,
  menuDeleted,
  type AccountMenu,
  type SavedMenus,
} from './saved_menu_changes';

const entry = (title: string, id?: string): SavedConversation => ({
  title,
  description: '',
  history: [],
  ...(id && { id }),
});
/**
 * The cast holds while `id` is not empty: `entry` leaves an empty one out altogether.
 */
const named = (title: string, id: string) => entry(title, id) as AccountMenu;
const create = (menu: AccountMenu) => ({ kind: 'create', id: menu.id, menu }) as const;

let ids = 0;
/**
 * Predictable names: the counter goes back to 0 before each test, so the first menu a test has
 * named is `new-1`.
 */
const nextId = () => `new-${++ids}`;
beforeEach(() => (ids = 0));

describe('an account signing in', () => {
  const mine = named('Tajine', 'm1');
  const waiting = named('Dahl', 'm2');

  // A row gives the state before, the titles expected once ana has signed in, and how many menus
  // count as moved: above 0 just for the list without an owner.
  it.each<[string, SavedMenus, string[], number]>([
    [
      'keeps its own list and lays its waiting changes over it',
      { list: [mine], sync: { owner: 'ana', outbox: { ana: [create(waiting)] } } },
      ['Tajine', 'Dahl'],
      0,
    ],
    [
      "drops another account's list, and shows only its own waiting menus",
      { list: [mine], sync: { owner: 'bea', outbox: { ana: [create(waiting)] } } },
      ['Dahl'],
      0,
    ],
    [
      'takes in a list without an owner, naming each menu',
      { list: [entry('Ancien')], sync: { owner: null, outbox: {} } },
      ['Ancien'],
      1,
    ],
  ])('%s', (_case, state, titles, moved) => {
    const adoption = accountSignedIn(state, 'ana', nextId);
    expect(adoption.state.list.map((menu) => menu.title)).toEqual(titles);
    expect(adoption.state.sync.owner).toBe('ana');
    expect(adoption.moved).toBe(moved);
    // Whatever the list shows is in the account's cloud data, or on its way there.
    const inCloud = state.sync.owner === 'ana' ? ['m1'] : [];
    // In the third row `Ancien` is named `new-1` and its creation queued, so `inCloud` is empty
    // and `queued` is ['new-1']. In the first, m1 counts as in the cloud and m2 as queued.
    const queued = (adoption.state.sync.outbox.ana ?? []).map((change) => change.id);
    for (const menu of adoption.state.list) expect([...inCloud, ...queued]).toContain(menu.id);
    expect(adoption.state.sync.outbox.bea).toEqual(state.sync.outbox.bea);
  });

  it('changes nothing when its own list is already as it should be', () => {
    const state: SavedMenus = { list: [mine], sync: { owner: 'ana', outbox: {} } };
    expect(accountSignedIn(state, 'ana', nextId).state).toBe(state);
  });
});

describe('the list against the cloud', () => {
  it('queues a deletion behind a creation still waiting, and hides the menu at once', () => {
    const menu = named('Tajine', 'm1');
    const state: SavedMenus = {
      list: [menu],
      sync: { owner: 'ana', outbox: { ana: [create(menu)] } },
    };
    // `menuDeleted` finds the entry by identity, so the object passed has to be the one in the
    // list.
    const after = menuDeleted(state, menu);
    expect(after.list).toEqual([]);
    expect(after.sync.outbox.ana!.map((change) => change.kind)).toEqual(['create', 'delete']);
    // The creation lands before the deletion does: the menu stays hidden meanwhile.
    expect(cloudMenusArrived(after, 'ana', [named('Tajine', 'm1')]).list).toEqual([]);
  });

  it('keeps the entries it already shows, so an unchanged cloud redraws nothing', () => {
    const shown = named('Tajine', 'm1');
    const state: SavedMenus = { list: [shown], sync: { owner: 'ana', outbox: {} } };
    // The arriving Tajine is a new object with a known id: the shown one is kept in its place, and
    // the state itself comes back. The next call names an account that does not own the list.
    expect(cloudMenusArrived(state, 'ana', [named('Tajine', 'm1')])).toBe(state);
    expect(cloudMenusArrived(state, 'bea', [named('Autre', 'x')])).toBe(state);
  });

  it('keeps a list without an owner through a sign-out, and empties an account’s', () => {
    const legacy: SavedMenus = { list: [entry('Ancien')], sync: { owner: null, outbox: {} } };
    expect(accountSignedOut(legacy)).toBe(legacy);
    const owned: SavedMenus = { list: [named('A', 'm1')], sync: { owner: 'ana', outbox: {} } };
    expect(accountSignedOut(owned)).toEqual({ list: [], sync: { owner: null, outbox: {} } });
  });

  it("forgets a deleted account's list and changes, and keeps another's waiting changes", () => {
    const menu = named('A', 'm1');
    const state: SavedMenus = {
      list: [menu],
      sync: { owner: 'ana', outbox: { ana: [create(menu)], bea: [{ kind: 'delete', id: 'x' }] } },
    };
    expect(accountDeleted(state, 'ana')).toEqual({
      list: [],
      sync: { owner: null, outbox: { bea: [{ kind: 'delete', id: 'x' }] } },
    });
  });
});

describe('the stored outbox', () => {
  it('reads back what it wrote', () => {
    const sync = { owner: 'ana', outbox: { ana: [create(named('A', 'm1'))] } };
    expect(decodeSync(encodeSync(sync))).toEqual(sync);
  });

  it.each([
    ['not JSON', '{'],
    ['no outbox', '{"owner":null}'],
    ['a change of another kind', '{"owner":null,"outbox":{"ana":[{"kind":"edit","id":"m1"}]}}'],
    [
      'a creation whose menu has another id',
      '{"owner":"ana","outbox":{"ana":[{"kind":"create","id":"m1","menu":{"id":"m2","title":"","description":"","history":[]}}]}}',
    ],
  ])('refuses %s as unreadable, so that it is kept aside', (_case, text) => {
    // Caught by hand because the check is a predicate on the error itself.
    let thrown: unknown;
    try {
      decodeSync(text);
    } catch (error) {
      thrown = error;
    }
    expect(isUnreadable(thrown)).toBe(true);
  });
});
