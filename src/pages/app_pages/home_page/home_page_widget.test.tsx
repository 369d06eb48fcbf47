/*
 * Renders the home page in a test world and checks what it shows, what it logs and how it treats
 * its bar's model. Each test goes through `setup`, which signs Ana in, renders and waits for the
 * local store; the test then reads the screen by test ID, or the journal written as the page calls
 * its services. Store changes and presses run inside `act`, so React has redrawn before the
 * assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { testSettingsEnv } from '../../../../test/test_settings';
import { usersDocument } from '@/backend/schema/users_record';
import { Images } from '@/braidkit/images';
import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';
import { HomePageModel } from './home_page_model';
import { HomePageWidget } from './home_page_widget';

const UID = 'uid-ana';
const ana = { uid: UID, email: 'ana@orvella.test', displayName: 'Ana' };
const fade = JSON.stringify(IMMEDIATE_FADE);
// The local store answers after a few promise turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

// Restoring comes first: it takes the previous test's spies off the model prototypes, and run
// after the `console.log` spy it would undo that one too.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Ana signed in, her document holding `document`, on the home page. The world's journal holds the
 * events and router calls, in the order the page makes them.
 */
async function setup(document: Record<string, unknown> = {}) {
  const world = await testWorld({ signedIn: ana, document: { email: ana.email, ...document } });
  const view = renderInApp(<HomePageWidget />, { services: world.services });
  await settle();
  return { ...world, view };
}

describe('the home page', () => {
  // In the second case the document holds only the email. The signed-in account still has the
  // display name 'Ana', yet the fallback is expected, so the greeting must come from the document.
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
    // The load failure is fired by hand as the image's `error` event, so the result does not
    // depend on a network.
    await act(async () =>
      fireEvent(screen.getByTestId('home-photo'), 'error', { nativeEvent: { error: 'gone' } }),
    );
    const after = JSON.stringify(screen.getByTestId('home-photo').props.source);
    expect(before).toContain('gone.png');
    expect(after).not.toContain('gone.png');
    expect(after).toBe(JSON.stringify([Images.defaultAvatar]));
  });

  it('shows the new name as soon as the record changes', async () => {
    const { store } = await setup({ display_name: 'Ana' });
    await act(() => store.update(usersDocument(UID), { display_name: 'Ana María' }));
    await settle();
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ana María');
  });

  it('reports its screen view, then "Start chat" goes to the chat at once', async () => {
    const { journal } = await setup();
    // The journal is one growing array compared whole, here and after the press, so an extra,
    // missing or reordered entry fails the test.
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
    // The spies go on the prototypes before `setup`, because the models are created during the
    // render. They still call the real methods, so the page works as usual while the calls are
    // counted.
    const initState = jest.spyOn(BottomNavigationComponentModel.prototype, 'initState');
    const barDispose = jest.spyOn(BottomNavigationComponentModel.prototype, 'dispose');
    const pageDispose = jest.spyOn(HomePageModel.prototype, 'dispose');
    const { view } = await setup();
    expect(initState).toHaveBeenCalledTimes(1);
    expect(barDispose).not.toHaveBeenCalled();

    view.unmount();
    expect(barDispose).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first `dispose` call; `toBe` then proves that the
    // disposed bar model is the very object the page held.
    const page = pageDispose.mock.contexts[0] as HomePageModel;
    expect(barDispose.mock.contexts[0]).toBe(page.bottomNavigationComponentModel);
  });
});
