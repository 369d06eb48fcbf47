import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { testSettingsEnv } from '../../../../test/test_settings';
import { BKAppState } from '@/app_state';
import { usersDocument } from '@/backend/schema/users_record';
import { navigationRef, type RootStackParamList } from '@/braidkit/nav/navigation';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { chatSession } from '@/components/chat_screen/chat_session';
import { ProfilePageWidget } from './profile_page_widget';

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana from the account' };
/**
 * The events log-out sends, in order. They appear both among the analytics events and, mixed with
 * the other steps, in the journal.
 */
const LOG_OUT_EVENTS = [
  'PROFILE_Container_ty8ww5bb_ON_TAP',
  'Container_update_app_state',
  'Container_auth',
];
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Returns a new component for each name, so that every route has its own view to mount.
 */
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
/**
 * Built once, outside `setup`: components created during a render would count as new types each
 * time and be mounted again.
 */
const PAGES = STAND_INS.map((name) => ({ name, component: standIn(name) }));

let world: TestWorld;
const eventNames = () => world.analytics.events.map((event) => event.name);
const visibleRoute = () => navigationRef.getCurrentRoute();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Ana signed in with `document` as her record, on the profile page under a router of stand-ins.
 * Signing out writes to the world's journal how much of the conversation was left (or fails with
 * `signOutFailure`), and so does the app state when it forgets where a sign-in was to lead.
 */
async function setup(
  document: Record<string, unknown> = { email: ana.email, display_name: 'Ana' },
  { signOutFailure }: { signOutFailure?: Error } = {},
) {
  world = await testWorld({
    signedIn: ana,
    document,
    navigation: 'router',
    services: {
      auth: {
        manager: {
          // Throws before writing to the journal, so a failed sign-out leaves no `signOut` entry.
          // The message count is read at the moment of the call, which shows whether the
          // conversation was emptied before it.
          signOut: async () => {
            if (signOutFailure) throw signOutFailure;
            world.journal.push(
              `signOut with ${BKAppState().chatHistory.length} messages in progress`,
            );
          },
        },
      },
    },
  });
  renderInApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="ProfilePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfilePage" component={ProfilePageWidget} />
        {PAGES.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={page.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { services: world.services },
  );
  // `navigationRef` can be asked for routes only once the container has mounted its navigator.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settle();
}

it('shows who is signed in and the five entries, and reports its view', async () => {
  await setup({ email: 'ana@orvella.test', display_name: 'Ana', photo_url: 'http://x/ana.png' });

  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana');
  expect(screen.getByTestId('profile-email')).toHaveTextContent('ana@orvella.test');
  // The source is searched as text, so the check does not depend on the shape in which the picture
  // component passes the address on.
  expect(JSON.stringify(screen.getByTestId('profile-photo').props.source)).toContain(
    'http://x/ana.png',
  );
  for (const label of ['User Details', 'Diet', 'Favorite Spices', 'Account', 'Log Out']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  expect(screen.getByTestId('bottom-profile')).toBeOnTheScreen();
  // The view is the first event of the page; the tests below skip it with `slice(1)`.
  expect(world.analytics.events[0]).toEqual({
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
  // An empty record replaces the default one of `setup`, while the account keeps its name and
  // address. Anything shown from the account would therefore be noticed.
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
  // The change goes straight into the store, not through the page, so the new name can reach the
  // screen only by way of the record's updates.
  await act(() => world.store.update(usersDocument(UID), { display_name: 'Ana María' }));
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
  // A fade of zero length is how the page opens at once: the transition is still marked as
  // animated but takes no time.
  expect(visibleRoute()).toMatchObject({
    name: route,
    params: { __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 } },
  });
  // Going back proves that the entry's page was pushed on top and that the profile was still
  // beneath it.
  act(() => navigationRef.goBack());
  expect(visibleRoute()?.name).toBe('ProfilePage');
});

it('logs out: empties the conversation in progress, signs out, then goes to the splash screen', async () => {
  // The chat session is a module-wide object, so the conversation can be filled before the page
  // exists.
  chatSession.replace([{ role: 'user', content: 'Hello chef' }]);
  await setup();

  await act(async () => fireEvent.press(screen.getByTestId('profile-logout')));

  expect(eventNames().slice(1)).toEqual(LOG_OUT_EVENTS);
  // The first journal entry, from opening the page, is skipped. The count of 0 in the sign-out
  // entry shows that the one message put in above was gone by then.
  expect(world.journal.slice(1)).toEqual([
    ...LOG_OUT_EVENTS,
    'prepareAuthEvent',
    'signOut with 0 messages in progress',
    'clearRedirectLocation',
    'go SplashScreen mounted=true null',
  ]);
  // The profile is no longer among the routes, so going back from the splash screen cannot lead to
  // it.
  expect(navigationRef.getState()?.routes.map((route) => route.name)).toEqual([
    '_initialize',
    'SplashScreen',
  ]);
  // Log-out passes no transition, unlike the entries, so the route carries no parameters.
  expect(visibleRoute()?.params).toBeUndefined();
});

it('stays on the page when signing out fails, with the conversation already emptied', async () => {
  chatSession.replace([{ role: 'user', content: 'Hello chef' }]);
  // `undefined` keeps the default record while the second argument sets the failure.
  await setup(undefined, { signOutFailure: new Error('network down') });
  // `fireEvent.press` hands back what the handler returned, here the promise of `logOut`. This
  // works only as long as the page returns that promise from `onTap` instead of dropping it.
  const outcome = fireEvent.press(screen.getByTestId('profile-logout'));

  // Not caught by the page: the failure goes on to the app's handling of uncaught errors.
  await act(() => expect(outcome).rejects.toThrow('network down'));
  // The journal ends at `prepareAuthEvent`: the failing sign-out writes nothing, and no navigation
  // follows it.
  expect(world.journal.slice(1)).toEqual([...LOG_OUT_EVENTS, 'prepareAuthEvent']);
  expect(visibleRoute()?.name).toBe('ProfilePage');
  expect(BKAppState().chatHistory).toEqual([]);
});
