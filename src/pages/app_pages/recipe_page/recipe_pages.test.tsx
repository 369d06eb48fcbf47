/*
 * Renders the recipe page and the cook mode page against one fake world and checks what the user
 * sees, what is logged and what the device is asked to do. Each test starts with a signed-in user
 * who has a diet and one favourite spice, and with a recipe already opened in the session. The
 * session and the timers live outside the pages, so they are reset around the tests, and one test
 * relies on this to follow a timer from one page to the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../../../test/app_world';
import { renderInApp } from '../../../../test/render_in_app';
import type { Recipe } from '@/components/recipe/recipe';
import { resetCookTimersForTests } from '@/components/recipe/cook_timers';
import { openRecipe, resetRecipeSessionForTests } from '@/components/recipe/recipe_session';
import { CookModePageWidget } from '../cook_mode_page/cook_mode_page_widget';
import { RecipePageWidget } from './recipe_page_widget';

/**
 * Each entry serves a check: a weight that scales and is converted, a spice among the user's
 * favourites, and a spice with neither quantity nor unit. Only the second step has a duration, 18
 * min or 1080 seconds, so a timer can be offered there.
 */
const RECIPE: Recipe = {
  title: 'Poulet au cumin',
  servings: 4,
  ingredients: [
    { quantity: 400, unit: 'g', name: 'blanc de poulet', spice: false },
    { quantity: 1, unit: 'tsp', name: 'cumin', spice: true },
    { quantity: null, unit: null, name: 'sel', spice: true },
  ],
  steps: [
    { text: 'Faites dorer le poulet.', durations: [] },
    {
      text: 'Laissez mijoter 18 min.',
      durations: [{ seconds: 1080, text: '18 min' }],
    },
  ],
};

let world: TestWorld;

// The resets come before openRecipe, so that no session or timer of an earlier test is carried
// over.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetRecipeSessionForTests();
  resetCookTimersForTests();
  // The diet is stored in French while the screen is in English, and the spice is written with a
  // capital while the recipe has it in lower case: both must still match.
  world = await testWorld({
    signedIn: { uid: 'uid-ana' },
    document: { diet: 'Végétarien', fav_spices: ['Cumin'] },
  });
  // The reader passed here answers at once, and awaiting the call leaves the session ready before
  // the first render.
  await openRecipe('the answer', async () => ({
    kind: 'recipe',
    recipe: RECIPE,
    source: 'gateway',
  }));
});
afterEach(() => {
  // A timer left running would keep its wait (and the test run) alive.
  resetCookTimersForTests();
  // Gives console.log back after the silencing in beforeEach.
  jest.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so that the state changes made when the font arrives are
 * applied before a test looks at the screen.
 */
async function draw(element: React.ReactElement) {
  const view = renderInApp(element, { services: world.services });
  // The icons draw once their font is in.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return view;
}

describe('the recipe card', () => {
  it("warns of what breaks the user's diet, stored in another language, and marks their spices", async () => {
    await draw(<RecipePageWidget />);
    expect(screen.getByTestId('recipe-diet-warning')).toHaveTextContent(
      /Vegetarian diet: blanc de poulet does not fit \(meat\)\./,
    );
    expect(screen.getByTestId('recipe-ingredient-1')).toHaveTextContent(
      /1 tsp cumin.*in your rack/,
    );
    // Salt is a spice too, but not one of the user's favourites, so it must stay unmarked.
    expect(screen.getByTestId('recipe-ingredient-2')).not.toHaveTextContent(/in your rack/);
  });

  // Going from 4 to 8 servings doubles 400 g to 800 g, while the cumin must not become 2 tsp.
  it('scales every quantity but the spices’ in step, logging each control', async () => {
    await draw(<RecipePageWidget />);
    // The test device's region counts in US units: the user's choice wins over it.
    expect(screen.getByTestId('recipe-ingredient-0')).toHaveTextContent(/14 oz blanc de poulet/);
    // Metric is chosen before scaling, as the card starts in ounces: 400 g is about 14.1 oz, shown
    // as 14.
    fireEvent.press(screen.getByTestId('recipe-units-metric'));
    // One serving is added by each press, so four presses lead from 4 to 8.
    for (let press = 0; press < 4; press++)
      fireEvent.press(screen.getByTestId('recipe-servings-more'));
    expect(screen.getByTestId('recipe-servings')).toHaveTextContent(/8 servings/);
    expect(screen.getByTestId('recipe-ingredient-0')).toHaveTextContent(/800 g blanc de poulet/);
    expect(screen.getByTestId('recipe-ingredient-1')).not.toHaveTextContent('2 tsp');
    expect(screen.getByTestId('recipe-spices-note')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('recipe-ingredient-0'));
    expect(screen.getByTestId('recipe-ingredient-0')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('recipe-start-cooking')));
    // The whole list is compared, so an extra, missing or misplaced event fails the test; only the
    // screen views are left out. The final null stands where a transition would be, since this
    // push passes none.
    expect(world.journal.filter((entry) => !entry.startsWith('screen_view'))).toEqual([
      'RECIPE_PAGE_PAGE_METRIC_BTN_ON_TAP',
      'RECIPE_PAGE_PAGE_add_ICN_ON_TAP',
      'RECIPE_PAGE_PAGE_add_ICN_ON_TAP',
      'RECIPE_PAGE_PAGE_add_ICN_ON_TAP',
      'RECIPE_PAGE_PAGE_add_ICN_ON_TAP',
      'RECIPE_IngredientCheckbox_ON_TAP',
      'RECIPE_START_COOKING_BTN_ON_TAP',
      'Button_navigate_to',
      'push CookModePage mounted=true null',
    ]);
  });
});

describe('cook mode', () => {
  // The second step is reached by one press, and the fixture has two steps, hence "Step 2 of 2".
  it('keeps the screen on while open, reads a step aloud in the screen’s language, and turns pages', async () => {
    const view = await draw(<CookModePageWidget />);
    expect(world.kitchen).toContain('keepAwake true');
    fireEvent.press(screen.getByTestId('cook-read-aloud'));
    expect(world.kitchen).toContain('speak en-GB Faites dorer le poulet.');
    fireEvent.press(screen.getByTestId('cook-next'));
    expect(screen.getByTestId('cook-step-of')).toHaveTextContent(/Step 2 of 2/);
    expect(world.kitchen).toContain('feel step');
    view.unmount();
    // The last two calls are compared in order: on unmount the screen may sleep again, then any
    // reading aloud is stopped.
    expect(world.kitchen.slice(-2)).toEqual(['keepAwake false', 'stopSpeaking']);
  });

  // The timer button appears on the second step, whose 1080 seconds make 18:00.
  it('offers the step’s duration as a timer, which counts down, also on the card', async () => {
    const view = await draw(<CookModePageWidget />);
    fireEvent.press(screen.getByTestId('cook-next'));
    expect(screen.getByTestId('cook-start-timer')).toHaveTextContent(/Timer 18:00$/);
    await act(async () => fireEvent.press(screen.getByTestId('cook-start-timer')));
    // A second may pass between the press and this check, so both 18:00 and 17:59 are accepted.
    expect(screen.getByTestId('cook-timer-left')).toHaveTextContent(/^1[78]:\d\d$/);
    expect(world.kitchen).toContain('allowAlarms');
    // Only the start of the entry is checked, as the rest depends on the moment the timer was
    // started.
    expect(world.kitchen.some((call) => call.startsWith('alarm '))).toBe(true);
    // Back on the card, the timer is still there, and can be stopped there.
    view.unmount();
    // A different page is drawn after the first is unmounted, so the timer can only come from the
    // state the two share.
    await draw(<RecipePageWidget />);
    expect(screen.getByTestId('cook-timer-left')).toHaveTextContent(/^1[78]:\d\d$/);
    // The device's alarm is cancelled once it is known, a moment after.
    await act(async () => fireEvent.press(screen.getByTestId('cook-cancel-timer')));
    expect(screen.queryByTestId('cook-timers')).toBeNull();
    expect(world.kitchen.some((call) => call.startsWith('cancel alarm-'))).toBe(true);
    // The cancel is logged under the recipe page's name, as that page passes its own event names
    // to the timers.
    expect(world.journal).toContain('RECIPE_PAGE_PAGE_close_ICN_ON_TAP');
  });
});
