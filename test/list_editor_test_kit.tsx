// What the tests of the list editor's pages share: Ana signed in against a fake auth service, her
// document in the local store, and the analytics events the page sends.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAuthUser, type FakeAuthService } from './fake_auth';
import { AppShell } from '@/app_shell';
import { setCurrentAuthUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '@/backend/firebase_analytics/analytics_sink';
import { usersDocument } from '@/backend/schema/users_record';
import { hideCurrentBottomMessage } from '@/braidkit/bottom_message';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `page` as the app draws it, its first frame drawn. */
async function show(page: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppShell>{page}</AppShell>
    </SafeAreaProvider>,
  );
  await settle();
}

/** Lets the local store answer and the document stream deliver (a few promise turns, a frame). */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

export function listEditorWorld(auth: FakeAuthService) {
  const world = {
    store: new LocalDocumentStore(new MemoryKeyValueStore()),
    analytics: new RecordingAnalyticsSink(),
  };

  beforeAll(async () => {
    await BraidkitTheme.initialize();
    await BKLocalizations.initialize();
  });

  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    world.store = new LocalDocumentStore(new MemoryKeyValueStore());
    setDocumentStore(world.store);
    setCurrentUserRecord(undefined);
    world.analytics = new RecordingAnalyticsSink();
    setAnalyticsSink(world.analytics);
  });

  afterEach(() => act(() => hideCurrentBottomMessage()));

  return {
    /** Ana signed in with `document` (none when undefined), on `page`, its first frame drawn. */
    async setup(page: ReactElement, document?: Record<string, unknown>) {
      if (document) await world.store.set(usersDocument(UID), document);
      setCurrentAuthUser(new FakeAuthUser(ana));
      auth.change(ana);
      await show(page);
    },
    /** Nobody signed in, on `page`, its first frame drawn. */
    async setupSignedOut(page: ReactElement) {
      setCurrentAuthUser(undefined);
      auth.change(null);
      await show(page);
    },
    /** The document's field as stored now. */
    async stored(field: string) {
      return (await world.store.get(usersDocument(UID))).data?.[field];
    },
    eventNames: () => world.analytics.events.map((event) => event.name),
    screenName: () => world.analytics.events[0]?.parameters?.screen_name,
    clearEvents: () => void (world.analytics.events.length = 0),
    /** The store refuses the next update, as it would without permission. */
    failNextWrite: () =>
      jest.spyOn(world.store, 'update').mockRejectedValueOnce(new Error('permission denied')),
  };
}

export async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

export async function tapText(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
}

export const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));

/** The chips' labels, in the order shown. */
export const chipLabels = () =>
  screen.queryAllByRole('radio').map((chip) => within(chip).getByText(/.*/).props.children);
