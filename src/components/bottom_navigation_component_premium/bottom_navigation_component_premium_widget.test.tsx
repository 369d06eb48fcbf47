/*
 * Renders the premium bar alone in a test world and checks what it marks and what a press does.
 * Both tables of cases expect the layout in which favourites, kitchen and profile share page 3 and
 * one destination. Each case builds its own world through setup, whose journal then records the
 * press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BottomNavigationComponentPremiumWidget } from './bottom_navigation_component_premium_widget';
import { testWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';

/**
 * Compared as text within a journal entry, so the order of the keys matters as well as their
 * values.
 */
const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Every page that shows this bar gives it page 3. The world's journal: events and router calls,
// in the order the bar makes them.
async function setup() {
  const { services, journal } = await testWorld();
  renderInApp(<BottomNavigationComponentPremiumWidget currentPage={3} />, { services });
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  // Emptied in place, not replaced: the world goes on writing to this same array, and the cases
  // must see only what follows the drawing.
  journal.length = 0;
  return journal;
}

describe('the premium bottom navigation bar', () => {
  // Three rows expect true because their buttons all stand for page 3.
  it.each([
    ['premium-bottom-home', false],
    ['premium-bottom-chat', false],
    ['premium-bottom-favorites', true],
    ['premium-bottom-kitchen', true],
    ['premium-bottom-profile', true],
  ])('on page 3 draws %s selected: %s', async (button, selected) => {
    await setup();
    expect(screen.getByTestId(`${button}-position`)).toHaveStyle({ opacity: selected ? 1 : 0.5 });
    // The query gives null for an absent marker where a get would throw, so one line covers both
    // outcomes.
    expect(screen.queryByTestId(`${button}-marker`) !== null).toBe(selected);
  });

  it.each([
    [
      'premium-bottom-home',
      'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Home',
      'HomeIconButton_navigate_to',
      'HomePage',
    ],
    // The ordinary chat page, not the premium one.
    [
      'premium-bottom-chat',
      'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Chat',
      'ChatIconButton_navigate_to',
      'ChatPage',
    ],
    [
      'premium-bottom-favorites',
      'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Prof',
      'ProfileIconButton_navigate_to',
      'ProfilePage',
    ],
    [
      'premium-bottom-kitchen',
      'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Prof',
      'ProfileIconButton_navigate_to',
      'ProfilePage',
    ],
    [
      'premium-bottom-profile',
      'BOTTOM_NAVIGATION_COMPONENT_PREMIUM_Prof',
      'ProfileIconButton_navigate_to',
      'ProfilePage',
    ],
  ])('%s reports its tap, then goes to its page at once', async (button, trigger, step, route) => {
    const journal = await setup();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // Comparing the whole array also fixes the order, both events before the navigation, and fails
    // on any extra entry.
    expect(journal).toEqual([trigger, step, `go ${route} mounted=true ${fade}`]);
  });
});
