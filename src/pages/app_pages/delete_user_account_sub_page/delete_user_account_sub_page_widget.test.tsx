import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import type { AccountDeletion } from '@/auth/account_deletion';
import { navigationRef, type RootStackParamList } from '@/braidkit/nav/navigation';
import { ModalBasicComponentModel } from '@/components/modal_basic_component/modal_basic_component_model';
import { DeleteUserAccountSubPageWidget } from './delete_user_account_sub_page_widget';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ProfileStand = () => <View testID="profile-page" />;
const SplashStand = () => <View testID="splash-screen" />;

let world: TestWorld;
/**
 * Shared by the tests and reached through a wrapper in `setup`, so a test can change its behaviour
 * before the world is built.
 */
const deleteUser = jest.fn<Promise<AccountDeletion>, []>();
const events = () => world.analytics.events.map((event) => event.name);
const visiblePage = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // Clears the calls and any behaviour a previous test installed; the next line then makes a
  // successful deletion the default.
  deleteUser.mockReset();
  deleteUser.mockResolvedValue({ outcome: 'deleted' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The profile page with this page pushed on it, as the profile's control does, in a world whose
 * account service deletes with `deleteUser` and whose navigation is carried out.
 */
async function setup() {
  world = await testWorld({
    navigation: 'router',
    services: { auth: { manager: { deleteUser: () => deleteUser() } } },
  });
  renderInApp(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="ProfilePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ProfilePage" component={ProfileStand} />
        <Stack.Screen name="DeleteUserAccountSubPage" component={DeleteUserAccountSubPageWidget} />
        <Stack.Screen name="SplashScreen" component={SplashStand} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services: world.services },
  );
  // The container must be ready before the push below, as navigation through the ref needs a
  // mounted navigator.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Removes in place what was logged while the app started, so the page's `screen_view` becomes
  // entry 0.
  world.analytics.events.splice(0);
  act(() => world.services.navigation.pushNamedAuth('DeleteUserAccountSubPage', true));
  await screen.findByText('Delete user account');
}

// Also when a page covers it: a dialog left behind a page would still take the back button.
const dialog = () => screen.queryByTestId('delete-account-dialog', { includeHiddenElements: true });

it('reports its view, and its back arrow returns to the profile', async () => {
  await setup();
  expect(world.analytics.events[0]).toEqual({
    name: 'screen_view',
    parameters: { screen_name: 'DeleteUserAccountSubPage', user: 'unset' },
  });

  fireEvent.press(screen.getByTestId('delete-account-back'));

  expect(events()).toEqual([
    'screen_view',
    'DELETE_USER_ACCOUNT_SUB_arrow_back_round',
    'IconButton_navigate_back',
  ]);
  await waitFor(() => expect(visiblePage()).toBe('ProfilePage'));
});

it('opens the confirmation, and cancel returns to the page unchanged, with its model gone', async () => {
  // Spying on the prototype, before the page exists, catches whichever instance the dialog
  // creates. The spies still call the real methods.
  const initState = jest.spyOn(ModalBasicComponentModel.prototype, 'initState');
  const dispose = jest.spyOn(ModalBasicComponentModel.prototype, 'dispose');
  await setup();

  fireEvent.press(screen.getByTestId('delete-account-open'));
  expect(screen.getByText('Confirm Account Deletion')).toBeOnTheScreen();
  expect(initState).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('delete-account-cancel'));

  expect(events()).toEqual([
    'screen_view',
    'DELETE_USER_ACCOUNT_SUB_Container_w6u0r1',
    'Container_alert_dialog',
    'MODAL_BASIC_COMPONENT_ANNULER_BTN_ON_TAP',
    'Button_dismiss_dialog',
  ]);
  // Waits until the dialog has left the tree, hidden elements included; only then must its model
  // have been disposed of, exactly once.
  await waitFor(() => expect(dialog()).toBeNull());
  expect(dispose).toHaveBeenCalledTimes(1);
  expect(deleteUser).not.toHaveBeenCalled();
  expect(visiblePage()).toBe('DeleteUserAccountSubPage');
});

it('deletes the account, then opens the splash screen over the page; back shows the dialog again', async () => {
  // Filled when the deletion is called, to prove that the page was still in view then and that the
  // splash screen came after.
  const pageAtDeletion: (string | undefined)[] = [];
  deleteUser.mockImplementation(async () => {
    pageAtDeletion.push(visiblePage());
    return { outcome: 'deleted' };
  });
  await setup();

  fireEvent.press(screen.getByTestId('delete-account-open'));
  // The async `act` lets the deletion's promise and the steps that follow it finish before the
  // events are compared.
  await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));

  expect(pageAtDeletion).toEqual(['DeleteUserAccountSubPage']);
  expect(events()).toEqual([
    'screen_view',
    'DELETE_USER_ACCOUNT_SUB_Container_w6u0r1',
    'Container_alert_dialog',
    'MODAL_BASIC_COMPONENT_SUPPRIMER_BTN_ON_T',
    'Button_auth',
    'Button_navigate_to',
  ]);
  await waitFor(() => expect(visiblePage()).toBe('SplashScreen'));
  // The splash screen is pushed on top and replaces nothing, which is why going back can reach the
  // page again.
  expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual([
    'ProfilePage',
    'DeleteUserAccountSubPage',
    'SplashScreen',
  ]);
  // Nothing closed the dialog here: it is hidden because the page lost focus, while its open state
  // stays true.
  await waitFor(() => expect(dialog()).toBeNull());

  // Focus returns to the page, and the dialog reappears without another press on the delete
  // control.
  act(() => navigationRef.goBack());
  await waitFor(() => expect(screen.getByText('Confirm Account Deletion')).toBeOnTheScreen());
});
