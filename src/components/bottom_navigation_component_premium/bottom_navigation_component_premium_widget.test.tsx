import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { BottomNavigationComponentPremiumWidget } from './bottom_navigation_component_premium_widget';
import { renderInApp } from '../../../test/render_in_app';

// Events and router calls, in the order the bar makes them.
const journal: string[] = [];
const mockJournal = journal;
jest.mock('@/braidkit/nav/navigation', () => ({
  goNamedAuth: (name: string, mounted: boolean, extra?: object) =>
    mockJournal.push(`go ${name} mounted=${mounted} ${JSON.stringify(extra ?? null)}`),
}));

const fade = JSON.stringify({
  __transition_info__: { animated: true, transitionKind: 'fade', duration: 0 },
});
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await BraidkitTheme.initialize();
  await BKLocalizations.initialize();
  setAnalyticsSink({ logEvent: (name) => void journal.push(name) });
});

// Every page that shows this bar gives it page 3.
async function setup() {
  renderInApp(<BottomNavigationComponentPremiumWidget currentPage={3} />);
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  journal.length = 0;
}

describe('the premium bottom navigation bar', () => {
  it.each([
    ['premium-bottom-home', false],
    ['premium-bottom-chat', false],
    ['premium-bottom-favorites', true],
    ['premium-bottom-kitchen', true],
    ['premium-bottom-profile', true],
  ])('on page 3 draws %s selected: %s', async (button, selected) => {
    await setup();
    expect(screen.getByTestId(`${button}-position`)).toHaveStyle({ opacity: selected ? 1 : 0.5 });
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
    await setup();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(journal).toEqual([trigger, step, `go ${route} mounted=true ${fade}`]);
  });
});
