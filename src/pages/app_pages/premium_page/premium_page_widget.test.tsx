/*
 * Renders the premium page in an app world built anew by `setup` and checks what it draws, the one
 * view it reports, and how long the bar's model lives. The last test watches the models through
 * spies on their prototypes, which have to be in place before `setup`, because the page builds its
 * model while it renders.
 */
import { act, screen } from '@testing-library/react-native';

import { testWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import { BottomNavigationComponentPremiumModel } from '@/components/bottom_navigation_component_premium/bottom_navigation_component_premium_model';
import { PremiumPageModel } from './premium_page_model';
import { PremiumPageWidget } from './premium_page_widget';

beforeEach(() => {
  // Puts back the prototype methods spied on by the test before, so that call counts start from
  // zero.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function setup() {
  const world = await testWorld();
  const view = renderInApp(<PremiumPageWidget />, { services: world.services });
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { ...world, view };
}

describe('the premium page', () => {
  it('shows the logo, the heading and the premium bar on its third place', async () => {
    const { analytics } = await setup();
    expect(screen.getByTestId('premium-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('premium-title')).toHaveTextContent('Favorite Menus');
    expect(screen.getByTestId('premium-bottom-favorites-marker')).toBeOnTheScreen();
    expect(screen.getByTestId('premium-bottom-home-position')).toHaveStyle({ opacity: 0.5 });
    // The whole list is compared, so a second report of the same view would fail here too.
    expect(analytics.events.map(({ name, parameters }) => [name, parameters.screen_name])).toEqual([
      ['screen_view', 'PremiumPage'],
    ]);
  });

  it('owns the bar’s model: built once, disposed once, with the page', async () => {
    const initState = jest.spyOn(BottomNavigationComponentPremiumModel.prototype, 'initState');
    const barDispose = jest.spyOn(BottomNavigationComponentPremiumModel.prototype, 'dispose');
    const pageDispose = jest.spyOn(PremiumPageModel.prototype, 'dispose');
    const { view } = await setup();
    expect(initState).toHaveBeenCalledTimes(1);
    expect(barDispose).not.toHaveBeenCalled();

    view.unmount();
    expect(barDispose).toHaveBeenCalledTimes(1);
    // `mock.contexts` holds the `this` of each call, so this is the page model that was really
    // disposed of. The next line then proves that the disposed bar model is the one held by that
    // page, not merely some instance.
    const page = pageDispose.mock.contexts[0] as PremiumPageModel;
    expect(barDispose.mock.contexts[0]).toBe(page.bottomNavigationComponentPremiumModel);
  });
});
