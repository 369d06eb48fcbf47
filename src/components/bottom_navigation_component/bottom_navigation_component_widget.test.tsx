import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAnalyticsSink } from '@/backend/firebase_analytics/analytics_sink';
import { BraidkitTheme } from '@/braidkit/braidkit_theme';
import { BKLocalizations } from '@/braidkit/internationalization';
import { BottomNavigationComponentWidget } from './bottom_navigation_component_widget';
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

async function setup(currentPage: number) {
  renderInApp(<BottomNavigationComponentWidget currentPage={currentPage} />);
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  journal.length = 0;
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
    await setup(1);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(journal).toEqual([trigger, step, `go ${route} mounted=true ${fade}`]);
  });
});
