// What the tests of the list editor's pages share: a test world (test/app_world.tsx) with Ana
// signed in and her document in its store, the page drawn in it, and the events the page sends.
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { usersDocument } from '@/backend/schema/users_record';
import { testWorld, type TestWorld, type WorldOptions } from './app_world';
import { renderInApp } from './render_in_app';

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };

/** Lets the local store answer and the document stream deliver (a few promise turns, a frame). */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(30));

// The world of the page the running test opened: one at a time.
let current: TestWorld | undefined;
const world = () => {
  if (!current) throw new Error('The page is not open yet: call setup() first.');
  return current;
};

export function listEditorWorld() {
  /** `page` drawn in a new world made with `options`, its first frame drawn. */
  async function open(page: ReactElement, options: WorldOptions) {
    current = await testWorld(options);
    renderInApp(page, { services: current.services });
    await settle();
    return current;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    current = undefined;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    // The bottom message outlives the page; the next test starts without one.
    await act(() => current?.services.messages.hide());
    jest.useRealTimers();
  });

  return {
    /** Ana signed in with `document` (none when undefined), on `page`, its first frame drawn. */
    setup: (page: ReactElement, document?: Record<string, unknown>) =>
      open(page, { signedIn: ana, document }),
    /** Nobody signed in, on `page`, its first frame drawn. */
    setupSignedOut: (page: ReactElement) => open(page, {}),
    /** The document's field as stored now. */
    async stored(field: string) {
      return (await world().store.get(usersDocument(UID))).data?.[field];
    },
    eventNames: () => world().analytics.events.map((event) => event.name),
    screenName: () => world().analytics.events[0]?.parameters?.screen_name,
    /** Navigation calls and event names since the page opened (or the last `clearEvents`). */
    journal: () => [...world().journal],
    clearEvents: () => {
      world().analytics.events.length = 0;
      world().journal.length = 0;
    },
    /** The store refuses the next update, as it would without permission. */
    failNextWrite: () =>
      jest.spyOn(world().store, 'update').mockRejectedValueOnce(new Error('permission denied')),
  };
}

export async function tap(testID: string) {
  await world().user.press(screen.getByTestId(testID));
  await settle();
}

export async function tapText(text: string) {
  await world().user.press(screen.getByText(text));
  await settle();
}

/** Types `text` into the field, after what it holds. */
export const type = (testID: string, text: string) =>
  world().user.type(screen.getByTestId(testID), text);

/** The chips' labels, in the order shown. */
export const chipLabels = () =>
  screen.queryAllByRole('radio').map((chip) => within(chip).getByText(/.*/).props.children);
