import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAuthService, FakeAuthUser } from '../../../../test/fake_auth';
import { testSettingsEnv } from '../../../../test/test_settings';
import { setCurrentAuthUser } from '@/auth/base_auth_user_provider';
import { setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { usersDocument } from '@/backend/schema/users_record';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Images } from '@/braidkit/images';
import { BKLocalizations } from '@/braidkit/internationalization';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import { HomePageModel } from './home_page_model';
import { HomePageWidget } from './home_page_widget';
import { renderInApp } from '../../../../test/render_in_app';

const mockAuth = new FakeAuthService();
jest.mock('@/backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));

// Events and router calls, in the order the page makes them.
const journal: string[] = [];
const mockJournal = journal;
jest.mock('@/braidkit/nav/navigation', () => ({
  goNamedAuth: (name: string, mounted: boolean, extra?: object) =>
    mockJournal.push(`go ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`),
}));

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

let store: LocalDocumentStore;

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  setCurrentUserRecord(undefined);
  journal.length = 0;
});

/** Ana signed in, her document holding `document`. */
async function setup(document: Record<string, unknown> = {}) {
  await store.set(usersDocument(UID), { email: ana.email, ...document });
  setCurrentAuthUser(new FakeAuthUser(ana));
  mockAuth.change(ana);
  const view = renderInApp(<HomePageWidget />);
  await settle();
  return view;
}

describe('the home page', () => {
  it.each([
    [
      'with a name and a photo',
      { display_name: 'Ana', photo_url: 'http://127.0.0.1:9/ana.png' },
      'Ana',
      'http://127.0.0.1:9/ana.png',
    ],
    ['without either', {}, 'Jhon Doe', testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL],
  ])('greets a user %s', async (_case, document, name, photo) => {
    await setup(document);
    expect(screen.getByTestId('home-name')).toHaveTextContent(name);
    expect(JSON.stringify(screen.getByTestId('home-photo').props.source)).toContain(photo);
  });

  it('draws the avatar the app carries when the photo cannot be loaded', async () => {
    await setup({ photo_url: 'http://127.0.0.1:9/gone.png' });
    const before = JSON.stringify(screen.getByTestId('home-photo').props.source);
    await act(async () =>
      fireEvent(screen.getByTestId('home-photo'), 'error', { nativeEvent: { error: 'gone' } }),
    );
    const after = JSON.stringify(screen.getByTestId('home-photo').props.source);
    expect(before).toContain('gone.png');
    expect(after).not.toContain('gone.png');
    expect(after).toBe(JSON.stringify([Images.defaultAvatar]));
  });

  it('shows the new name as soon as the record changes', async () => {
    await setup({ display_name: 'Ana' });
    await act(() => store.update(usersDocument(UID), { display_name: 'Ana María' }));
    await settle();
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ana María');
  });

  it('reports its screen view, then "Start chat" goes to the chat at once', async () => {
    await setup();
    expect(journal).toEqual(['screen_view']);
    await act(async () => fireEvent.press(screen.getByTestId('home-start-chat')));
    expect(journal).toEqual([
      'screen_view',
      'HOME_COMMENCER_LE_CHAT_BTN_ON_TAP',
      'Button_navigate_to',
      `go ChatPage mounted=true ${fade}`,
    ]);
  });

  it('marks its own place in the bar', async () => {
    await setup();
    expect(screen.getByTestId('bottom-home-marker')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-chat-position')).toHaveStyle({ opacity: 0.5 });
  });

  it('owns the bar’s model: built once, disposed once, with the page', async () => {
    const initState = jest.spyOn(BottomNavigationComponentModel.prototype, 'initState');
    const barDispose = jest.spyOn(BottomNavigationComponentModel.prototype, 'dispose');
    const pageDispose = jest.spyOn(HomePageModel.prototype, 'dispose');
    const view = await setup();
    expect(initState).toHaveBeenCalledTimes(1);
    expect(barDispose).not.toHaveBeenCalled();

    view.unmount();
    expect(barDispose).toHaveBeenCalledTimes(1);
    const page = pageDispose.mock.contexts[0] as HomePageModel;
    expect(barDispose.mock.contexts[0]).toBe(page.bottomNavigationComponentModel);
  });
});
