import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { filter, firstValueFrom, type Subscription } from 'rxjs';

import { FakeAuthService, FakeAuthUser } from '../../../../test/fake_auth';
import { testSettingsEnv } from '../../../../test/test_settings';
import { BKAppState } from '@/app_state';
import { setCurrentAuthUser } from '@/auth/base_auth_user_provider';
import { authenticatedUserStream, setCurrentUserRecord } from '@/auth/firebase_auth/auth_util';
import { LocalDocumentStore } from '@/backend/document_store/local_document_store';
import { setDocumentStore } from '@/backend/document_store/select_document_store';
import {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} from '@/backend/firebase_analytics/analytics_sink';
import { usersDocument } from '@/backend/schema/users_record';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { navigationRef, type RootStackParamList } from '@/braidkit/nav/navigation';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { MemoryKeyValueStore } from '@/services/secure_storage/memory_key_value_store';
import { ProfilePageWidget } from './profile_page_widget';
import { renderInApp } from '../../../../test/render_in_app';
import { chatSession } from '@/components/chat_screen/chat_session';

const mockAuth = new FakeAuthService();
jest.mock('@/backend/firebase/firebase_config', () => ({ firebaseAuth: () => mockAuth }));

// What log-out does, in the order it happens.
const mockSteps: string[] = [];
const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock('@/auth/firebase_auth/auth_util', () => ({
  ...jest.requireActual('@/auth/firebase_auth/auth_util'),
  authManager: () => ({ signOut: mockSignOut }),
}));
jest.mock('@/braidkit/nav/navigation', () => {
  const actual = jest.requireActual('@/braidkit/nav/navigation');
  const step =
    (name: string, run: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      mockSteps.push(name);
      return run(...args);
    };
  return {
    ...actual,
    prepareAuthEvent: step('prepareAuthEvent', actual.prepareAuthEvent),
    clearRedirectLocation: step('clearRedirectLocation', actual.clearRedirectLocation),
  };
});

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana from the account' };
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const Stack = createNativeStackNavigator<RootStackParamList>();
const standIn = (testID: string) =>
  function StandIn() {
    return <View testID={testID} />;
  };
const STAND_INS = [
  '_initialize',
  'EditUserProfileSubPage',
  'EditDietSubPage',
  'EditSpicesSubPage',
  'DeleteUserAccountSubPage',
  'SplashScreen',
  'HomePage',
  'ChatPage',
] as const;
const PAGES = STAND_INS.map((name) => ({ name, component: standIn(name) }));

let store: LocalDocumentStore;
let recordListener: Subscription | undefined;
let analytics: RecordingAnalyticsSink;
const eventNames = () => analytics.events.map((event) => event.name);
const visibleRoute = () => navigationRef.getCurrentRoute();

beforeAll(async () => {
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockSteps.length = 0;
  mockSignOut.mockReset();
  mockSignOut.mockImplementation(async () => {
    mockSteps.push(`signOut with ${BKAppState().chatHistory.length} messages in progress`);
  });
  store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);
  setCurrentUserRecord(undefined);
  analytics = new RecordingAnalyticsSink();
  setAnalyticsSink(analytics);
});

afterEach(() => {
  recordListener?.unsubscribe();
  jest.restoreAllMocks();
});

/** Ana signed in with `document` as her record, on the profile page. */
async function setup(
  document: Record<string, unknown> = { email: ana.email, display_name: 'Ana' },
) {
  await store.set(usersDocument(UID), document);
  setCurrentAuthUser(new FakeAuthUser(ana));
  // As in the app, the record is being listened to before the page opens.
  const record = firstValueFrom(authenticatedUserStream().pipe(filter(Boolean)));
  recordListener = authenticatedUserStream().subscribe();
  mockAuth.change(ana);
  await record;
  renderInApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="ProfilePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfilePage" component={ProfilePageWidget} />
        {PAGES.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={page.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
}

it('shows who is signed in and the five entries, and reports its view', async () => {
  await setup({ email: 'ana@orvella.test', display_name: 'Ana', photo_url: 'http://x/ana.png' });

  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana');
  expect(screen.getByTestId('profile-email')).toHaveTextContent('ana@orvella.test');
  expect(JSON.stringify(screen.getByTestId('profile-photo').props.source)).toContain(
    'http://x/ana.png',
  );
  for (const label of ['User Details', 'Diet', 'Favorite Spices', 'Account', 'Log Out']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  expect(screen.getByTestId('bottom-profile')).toBeOnTheScreen();
  expect(analytics.events[0]).toEqual({
    name: 'screen_view',
    parameters: { screen_name: 'ProfilePage', user: UID },
  });
});

it("disposes of the bar's model once, with the page", async () => {
  const dispose = jest.spyOn(BottomNavigationComponentModel.prototype, 'dispose');
  await setup();
  expect(dispose).not.toHaveBeenCalled();
  screen.unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});

it('shows the default avatar and empty lines for a record without them', async () => {
  await setup({});

  expect(JSON.stringify(screen.getByTestId('profile-photo').props.source)).toContain(
    testSettingsEnv.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  );
  // The record counts, not the account: its name is not shown in place of the missing one.
  expect(screen.getByTestId('profile-name')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('profile-email')).toHaveTextContent('', { exact: true });
});

it('shows the new name when the record changes', async () => {
  await setup();
  await act(() => store.update(usersDocument(UID), { display_name: 'Ana María' }));
  await settle();
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana María');
});

it.each([
  ['profile-edit-profile', 'PROFILE_Container_0w3o18yv_ON_TAP', 'EditUserProfileSubPage'],
  ['profile-edit-diet', 'PROFILE_Container_i6eam27d_ON_TAP', 'EditDietSubPage'],
  ['profile-edit-spices', 'PROFILE_Container_7aq1lyha_ON_TAP', 'EditSpicesSubPage'],
  ['profile-delete-account', 'PROFILE_Container_w8fxkwv7_ON_TAP', 'DeleteUserAccountSubPage'],
])('%s logs its two events and opens its page on top', async (testID, event, route) => {
  await setup();
  fireEvent.press(screen.getByTestId(testID));

  expect(eventNames().slice(1)).toEqual([event, 'Container_navigate_to']);
  expect(visibleRoute()).toMatchObject({
    name: route,
    params: { __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 } },
  });
  act(() => navigationRef.goBack());
  expect(visibleRoute()?.name).toBe('ProfilePage');
});

it('logs out: empties the conversation in progress, signs out, then goes to the splash screen', async () => {
  chatSession.replace([{ role: 'user', content: 'Hello chef' }]);
  await setup();

  await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));

  expect(eventNames().slice(1)).toEqual([
    'PROFILE_Container_ty8ww5bb_ON_TAP',
    'Container_update_app_state',
    'Container_auth',
  ]);
  expect(mockSteps).toEqual([
    'prepareAuthEvent',
    'signOut with 0 messages in progress',
    'clearRedirectLocation',
  ]);
  expect(navigationRef.getState()?.routes.map((route) => route.name)).toEqual([
    '_initialize',
    'SplashScreen',
  ]);
  expect(visibleRoute()?.params).toBeUndefined();
});

it('stays on the page when signing out fails, with the conversation already emptied', async () => {
  chatSession.replace([{ role: 'user', content: 'Hello chef' }]);
  mockSignOut.mockRejectedValue(new Error('network down'));
  await setup();
  const outcome = fireEvent.press(screen.getByTestId('profile-logout'));

  // Not caught by the page: the failure goes on to the app's handling of uncaught errors.
  await act(() => expect(outcome).rejects.toThrow('network down'));
  expect(mockSteps).toEqual(['prepareAuthEvent']);
  expect(visibleRoute()?.name).toBe('ProfilePage');
  expect(BKAppState().chatHistory).toEqual([]);
});
