import { act, fireEvent, screen } from '@testing-library/react-native';

import { IMMEDIATE_FADE } from '@/braidkit/nav/transition_info';
import { testWorld } from '../../../test/app_world';
import { BottomNavigationComponentWidget } from './bottom_navigation_component_widget';
import { renderInApp } from '../../../test/render_in_app';
import { renderInRouter } from '../../../test/render_in_router';

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The icons draw once their font is in.
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** The bar alone; the world's journal holds events and router calls, in the order it makes them. */
async function setup(currentPage: number) {
  const { services, journal } = await testWorld();
  renderInApp(<BottomNavigationComponentWidget currentPage={currentPage} />, { services });
  await drawn();
  journal.length = 0;
  return journal;
}

const BUTTONS = ['bottom-home', 'bottom-chat', 'bottom-profile'];

describe('the bottom navigation bar', () => {
  it.each([
    [1, 'bottom-home'],
    [2, 'bottom-chat'],
    [3, 'bottom-profile'],
  ])('on page %i marks %s alone and dims the others', async (currentPage, selected) => {
    await setup(currentPage);
    for (const button of BUTTONS) {
      const isSelected = button === selected;
      expect(screen.getByTestId(`${button}-position`)).toHaveStyle({
        opacity: isSelected ? 1 : 0.5,
      });
      expect(screen.queryByTestId(`${button}-marker`) !== null).toBe(isSelected);
    }
  });

  it.each([
    [
      'bottom-home',
      'BOTTOM_NAVIGATION_COMPONENT_HomeIconButt',
      'HomeIconButton_navigate_to',
      'HomePage',
    ],
    [
      'bottom-chat',
      'BOTTOM_NAVIGATION_COMPONENT_ChatIconButt',
      'ChatIconButton_navigate_to',
      'ChatPage',
    ],
    [
      'bottom-profile',
      'BOTTOM_NAVIGATION_COMPONENT_ProfileIconB',
      'ProfileIconButton_navigate_to',
      'ProfilePage',
    ],
  ])('%s reports its tap, then goes to its page at once', async (button, trigger, step, route) => {
    // On the home page, so the home button also goes to the page it is on.
    const journal = await setup(1);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(journal).toEqual([trigger, step, `go ${route} mounted=true ${fade}`]);
  });

  it('on the page it stands for, its button leaves that page as it is', async () => {
    // Signed in, as a user on the account's pages is: signed out, they would leave. Under the
    // app's router the bar really goes where it asks, and the world notes it.
    const { services, journal } = await testWorld({
      signedIn: { uid: 'u1' },
      document: {},
      navigation: 'router',
    });
    await renderInRouter(services.auth.user(), services);
    act(() => services.navigation.goNamedAuth('HomePage', true, IMMEDIATE_FADE));
    // The page's code may still be loading on a busy machine.
    await screen.findByTestId('bottom-home', {}, { timeout: 10_000 });
    await drawn();
    // Whether its entrance is over or not: the marker itself is what must survive.
    const marker = screen.getByTestId('bottom-home-marker', { includeHiddenElements: true });
    journal.length = 0;

    await act(async () => fireEvent.press(screen.getByTestId('bottom-home')));
    await drawn();
    // The bar's events and its navigation, and no second screen view.
    expect(journal).toEqual([
      'BOTTOM_NAVIGATION_COMPONENT_HomeIconButt',
      'HomeIconButton_navigate_to',
      `go HomePage mounted=true ${fade}`,
    ]);
    // The same marker, not one drawn anew with its entrance.
    expect(screen.getByTestId('bottom-home-marker', { includeHiddenElements: true })).toBe(marker);
  });
});
