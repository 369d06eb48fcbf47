import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { CHILD_ROUTE_PATHS, type ChildRouteName } from '../src/braidkit/nav/route_paths';
import {
  fillCreateAccountForm,
  keepScreenshot,
  launchBrowser,
  pageOf,
  runId,
  webUrl,
} from './browser';

// A picture of every screen in both schemes, for a person to look over after the run. Each scheme
// gets one browser context with an account of its own, signed up once and kept across the visits.
const NAME = 'Camille Poivre';
const PASSWORD = 'safran et poivre 7';

const SIGNED_OUT: readonly ChildRouteName[] = ['SplashScreen', 'LoginPage', 'CreateAccountPage'];
// The chat pages switch the app to the dark scheme once they are drawn, whatever was chosen; the
// pages drawn over the spice pattern keep to the dark surface, where their light texts read.
const ALWAYS_DARK: readonly ChildRouteName[] = [
  'ChatPage',
  'ChatPagePremium',
  'OnBoardingPageStep1',
  'OnBoardingPageStep2',
  'OnBoardingPageStep3',
  'HomePage',
  'ProfilePage',
  'EditUserProfileSubPage',
  'EditDietSubPage',
  'EditSpicesSubPage',
  'DeleteUserAccountSubPage',
  'Products',
  'Favorites',
  'PremiumPage',
  'RecipePage',
  'CookModePage',
];
const SCREENS = CHILD_ROUTE_PATHS;

/** Where a signed-in screen shows the account's name: proof that the session survived reloads. */
const SHOWS_THE_NAME: Partial<Record<ChildRouteName, string>> = {
  HomePage: 'home-name',
  ProfilePage: 'profile-name',
};

type Scheme = {
  scheme: 'light' | 'dark';
  /** What the app stores under the theme-mode key for this scheme. */
  stored: 'false' | 'true';
  /** Its primary and secondary backgrounds, as computed in the page: every screen paints one. */
  backgrounds: readonly string[];
  /** Backgrounds of the other scheme that this one never paints. */
  foreign: readonly string[];
};

const SCHEMES: readonly Scheme[] = [
  {
    scheme: 'light',
    stored: 'false',
    backgrounds: ['rgb(241, 244, 248)', 'rgb(255, 255, 255)'],
    foreign: ['rgb(26, 31, 36)', 'rgb(16, 18, 19)'],
  },
  {
    scheme: 'dark',
    stored: 'true',
    backgrounds: ['rgb(26, 31, 36)', 'rgb(16, 18, 19)'],
    // Not white: the dark scheme paints it too, in fixed colours over pictures.
    foreign: ['rgb(241, 244, 248)'],
  },
];

const THEME_MODE_KEY = '__theme_mode__';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The distinct background colours of the boxes drawn inside `root`. */
function paintedBackgrounds(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const drawn = [element, ...element.querySelectorAll('*')].filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    return [...new Set(drawn.map((node) => getComputedStyle(node).backgroundColor))];
  });
}

function paintedIn(scheme: Scheme, painted: readonly string[]): boolean {
  return (
    painted.some((colour) => scheme.backgrounds.includes(colour)) &&
    !painted.some((colour) => scheme.foreign.includes(colour))
  );
}

describe.each(SCHEMES)('every screen in the $scheme scheme', (scheme) => {
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // The device asks for the other scheme, so only the stored mode can make the expected one.
    context = await browser.newContext({
      locale: 'en-GB',
      colorScheme: scheme.scheme === 'dark' ? 'light' : 'dark',
    });
    // No destructuring in code that runs in the page: it travels there as its transpiled source,
    // which would call helpers the page does not have.
    await context.addInitScript((mode) => localStorage.setItem(mode.key, mode.value), {
      key: THEME_MODE_KEY,
      value: scheme.stored,
    });
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(() => context?.close());

  async function visit(name: ChildRouteName, path: string): Promise<Locator> {
    pageErrors.length = 0;
    await page.goto(webUrl(`/${path}`));
    const front = pageOf(page, name);
    await front.waitFor();
    return front;
  }

  async function shoot(name: ChildRouteName, path: string) {
    const front = await visit(name, path);
    const expected = ALWAYS_DARK.includes(name) ? SCHEMES[1]! : scheme;
    // A page may switch scheme after its first frame: look again for a moment before judging.
    let painted = await paintedBackgrounds(front);
    for (let tries = 0; tries < 10 && !paintedIn(expected, painted); tries++) {
      await page.waitForTimeout(200);
      painted = await paintedBackgrounds(front);
    }
    expect(painted.some((colour) => expected.backgrounds.includes(colour))).toBe(true);
    expect(painted.filter((colour) => expected.foreign.includes(colour))).toEqual([]);
    const nameShown = SHOWS_THE_NAME[name];
    if (nameShown) expect(await front.getByTestId(nameShown).textContent()).toBe(NAME);
    await keepScreenshot(page, `screen_${name}_${scheme.scheme}`);
    expect(pageErrors).toEqual([]);
  }

  it.each(SCREENS.filter(([name]) => SIGNED_OUT.includes(name)))('%s, signed out', shoot);

  it('signs up an account of its own', async () => {
    await visit('CreateAccountPage', 'createAccountPage');
    await fillCreateAccountForm(page, {
      name: NAME,
      email: `screens-${runId}-${scheme.scheme}@orvella.test`,
      password: PASSWORD,
    });
    expect(pageErrors).toEqual([]);
  });

  it.each(SCREENS.filter(([name]) => !SIGNED_OUT.includes(name)))('%s, signed in', shoot);
});
