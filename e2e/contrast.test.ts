/*
 * Opens the app's routes in a browser, once per colour scheme, and fails a test with the list of
 * texts whose contrast is too low. `visit` loads a route and `judge` sorts axe's verdicts:
 * violations become findings at once, while undecided nodes are described, photographed with their
 * text cleared and compared pixel by pixel. The tests of a scheme share one context and one page,
 * and their order matters: signed-out routes come first, then a sign-up whose session the later
 * tests rely on. Each test compares its findings with an empty list at its end, so one failure
 * shows them together.
 */
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { CHILD_ROUTE_PATHS, type ChildRouteName } from '../src/braidkit/nav/route_paths';
import {
  askChef,
  contextInScheme,
  fillCreateAccountForm,
  keepScreenshot,
  launchBrowser,
  longPress,
  pageOf,
  runId,
  webUrl,
} from './browser';
import { chefAnswersNext } from './chef';
import { contrastRatio, parseColour, percentile, requiredRatio, type Rgba } from './contrast';

// Every text and control of every screen, in both schemes, measured against what is drawn behind
// it (WCAG 2.1 AA). axe's colour-contrast rule decides where the background is plain colours; where
// it cannot (a picture, a box drawn over another), the screenshot's own pixels behind the text do.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Splits the routes in two around the sign-up test. A route added to CHILD_ROUTE_PATHS and not
 * named here is measured with the account signed in.
 */
const SIGNED_OUT: readonly ChildRouteName[] = ['SplashScreen', 'LoginPage', 'CreateAccountPage'];
// A picture's thin strokes may lie under a letter's edge: the text must read against nearly all of
// what is behind it, not against its rarest pixel.
const BACKGROUND_PERCENTILE = 0.05;

/**
 * One text that fails, in the form the failed assertion prints. `how` tells which path produced
 * it; for 'not in view' both numbers are 0, since nothing was measured.
 */
type Finding = { page: string; text: string; ratio: number; required: number; how: string };

/**
 * The numbers are undefined when axe attached no data to its check. `judge` then counts a
 * violation's ratio as 0 and works out the required one from the font.
 */
type AxeNode = {
  target: string[];
  expected: number | undefined;
  ratio: number | undefined;
};

/**
 * `box` is null when the element is gone or does not fit whole in the window; only a probe with a
 * box can go to `pixelsBehind`. An element that is gone also has an empty text, which makes
 * `judge` pass over an undecided node.
 */
type Probe = {
  selector: string;
  text: string;
  colour: string;
  fontSize: number;
  fontWeight: number;
  box: { x: number; y: number; width: number; height: number } | null;
};

/** The rule's verdicts on the texts inside `root`: failures it is sure of, and those it left open. */
function runAxe(root: Locator): Promise<{ violations: AxeNode[]; incomplete: AxeNode[] }> {
  // The functions run in the page travel there as their transpiled source: plain promises, as an
  // `async` one would call helpers the page does not have.
  return root.evaluate((element) => {
    type AxeCheck = { data?: { contrastRatio?: number; expectedContrastRatio?: string } };
    type AxeResultNode = { target: string[]; any: AxeCheck[] };
    type AxeRun = (
      context: Element,
      options: object,
    ) => Promise<{
      violations: { nodes: AxeResultNode[] }[];
      incomplete: { nodes: AxeResultNode[] }[];
    }>;
    const axe = (window as unknown as { axe: { run: AxeRun } }).axe;
    const nodes = (groups: { nodes: AxeResultNode[] }[]) =>
      groups
        .flatMap((group) => group.nodes)
        .map((node) => {
          const data = node.any.length > 0 ? node.any[0]!.data : undefined;
          // axe writes the expected ratio as text such as '4.5:1'; parseFloat stops at the colon
          // and gives 4.5.
          const expected = data && data.expectedContrastRatio;
          return {
            target: node.target,
            expected: expected ? parseFloat(expected) : undefined,
            ratio: data ? data.contrastRatio : undefined,
          };
        });
    return axe
      .run(element, {
        runOnly: { type: 'rule', values: ['color-contrast'] },
        resultTypes: ['violations', 'incomplete'],
      })
      .then((result) => ({
        violations: nodes(result.violations),
        incomplete: nodes(result.incomplete),
      }));
  });
}

/** What the page says about the element `selector` names: its text, colour, font and place. */
function describeNode(page: Page, selector: string): Promise<Probe> {
  return page.evaluate((chosen) => {
    const element = document.querySelector(chosen) as HTMLElement | null;
    if (!element) {
      return { selector: chosen, text: '', colour: '', fontSize: 0, fontWeight: 0, box: null };
    }
    // Scrolling comes before the rectangle is read, because the rectangle is relative to the
    // window and serves as the screenshot's clip. The page must stay scrolled like this until the
    // picture is taken, so nodes are handled one after another, never in parallel.
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    // The whole box must fit: in a window 412 wide, an element from 380 to 440 counts as out of
    // view, because a clip would miss part of its background.
    const inView =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.left >= 0 &&
      rect.top >= 0 &&
      rect.right <= window.innerWidth &&
      rect.bottom <= window.innerHeight;
    return {
      selector: chosen,
      text: (element.textContent || '').trim().slice(0, 60),
      colour: style.color,
      fontSize: parseFloat(style.fontSize),
      fontWeight: parseInt(style.fontWeight, 10) || 400,
      box: inView ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null,
    };
  }, selector);
}

/** The pixels drawn behind the element `selector` names: a screenshot with its text made clear. */
async function pixelsBehind(page: Page, probe: Probe): Promise<Rgba[]> {
  // `judge` has already turned away probes without a box.
  const box = probe.box!;
  // Only the colour is cleared, not the element's visibility, so its own background and its layout
  // stay in the picture. The attribute and the style's id let the second call find and undo both
  // changes.
  await page.evaluate((chosen) => {
    const element = document.querySelector(chosen);
    if (element) element.setAttribute('data-contrast-probe', '');
    const style = document.createElement('style');
    style.id = 'contrast-probe-style';
    style.textContent =
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important;' +
      ' -webkit-text-fill-color: transparent !important; text-shadow: none !important;' +
      ' caret-color: transparent !important; }';
    document.head.appendChild(style);
  }, probe.selector);
  // Disabling animations also brings a running colour transition to its end, so that no half-faded
  // letters are counted as background.
  const shot = await page.screenshot({ clip: box, type: 'png', animations: 'disabled' });
  // The mark goes before the next node is described: the computed colour of a text nested in this
  // one would otherwise read as transparent.
  await page.evaluate((chosen) => {
    const element = document.querySelector(chosen);
    if (element) element.removeAttribute('data-contrast-probe');
    const style = document.getElementById('contrast-probe-style');
    if (style) style.remove();
  }, probe.selector);
  // The page itself decodes the PNG, through a canvas. A data URL keeps that canvas readable,
  // where an image from another origin would make getImageData throw.
  const samples = await page.evaluate((base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      // Four bytes make a pixel, and large boxes are thinned out: 400 by 100 gives 40,000 pixels,
      // a step of 10 and 4,000 samples. A box of 1,000 pixels would give a step of 0, which never
      // ends the loop, hence the minimum of 1.
      const step = Math.max(1, Math.floor(data.length / 4 / 4000));
      const pixels: number[][] = [];
      for (let index = 0; index < data.length / 4; index += step) {
        pixels.push([data[index * 4]!, data[index * 4 + 1]!, data[index * 4 + 2]!, 1]);
      }
      return pixels;
    });
  }, shot.toString('base64'));
  return samples.map((sample) => ({ r: sample[0]!, g: sample[1]!, b: sample[2]!, a: 1 }));
}

/** The rule run in `page`, injected again when the page was loaded anew meanwhile (a redirect). */
async function runAxeInPage(page: Page, root: Locator): ReturnType<typeof runAxe> {
  // At most three runs: the third error is thrown on. Injecting at every attempt matters because a
  // page load discards the script along with the old document.
  for (let attempt = 1; ; attempt++) {
    await page.addScriptTag({ content: AXE_SOURCE });
    try {
      return await runAxe(root);
    } catch (error) {
      if (attempt >= 3) throw error;
      await page.waitForTimeout(500);
    }
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Each scheme has a context of its own, so the second starts signed out although the first has
// signed up.
describe.each(['light', 'dark'] as const)('contrast in the %s scheme', (scheme) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await contextInScheme(browser, scheme, { viewport: { width: 412, height: 1000 } });
    page = await context.newPage();
  });
  afterAll(() => context?.close());

  async function visit(name: ChildRouteName, path: string): Promise<Locator> {
    await page.goto(webUrl(`/${path}`));
    const front = pageOf(page, name);
    await front.waitFor();
    return front;
  }

  async function measure(name: ChildRouteName, path: string) {
    const front = await visit(name, path);
    // Entrance animations run on the JavaScript thread on the web: judge the settled page, first
    // with no field focused, then, where the page has fields, with the first one focused and
    // filled in, its label floated onto its outline.
    await page.waitForTimeout(1500);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(400);
    await keepScreenshot(page, `contrast_${name}_${scheme}`);
    const findings = await judge(name, front);
    // `count` does not wait, so a page without fields skips the second pass at once.
    const field = front.locator('input:visible, textarea:visible').first();
    if ((await field.count()) > 0) {
      await field.click();
      await page.keyboard.type('Safran');
      await page.waitForTimeout(600);
      await keepScreenshot(page, `contrast_${name}_${scheme}_typing`);
      // The second pass adds only texts the first did not report. The filter runs before the push,
      // so it compares with the first pass alone.
      findings.push(
        ...(await judge(`${name}, typing`, front)).filter(
          (finding) => !findings.some((earlier) => earlier.text === finding.text),
        ),
      );
    }
    expect(findings).toEqual([]);
  }

  async function judge(name: string, front: Locator): Promise<Finding[]> {
    const verdicts = await runAxeInPage(page, front);
    const findings: Finding[] = [];
    for (const node of verdicts.violations) {
      const probe = await describeNode(page, node.target[0]!);
      findings.push({
        page: name,
        text: probe.text,
        ratio: node.ratio ?? 0,
        required: node.expected ?? requiredRatio(probe.fontSize, probe.fontWeight),
        how: 'axe',
      });
    }
    let measured = 0;
    for (const node of verdicts.incomplete) {
      const probe = await describeNode(page, node.target[0]!);
      // An undecided node without text has no letters to measure, so it is left out of the count.
      if (!probe.text) continue;
      if (!probe.box) {
        // Reported rather than skipped: a text that could not be measured must fail the test, not
        // pass unnoticed.
        findings.push({ page: name, text: probe.text, ratio: 0, required: 0, how: 'not in view' });
        continue;
      }
      const foreground = parseColour(probe.colour);
      const ratios = (await pixelsBehind(page, probe)).map((pixel) =>
        contrastRatio(foreground, pixel),
      );
      const ratio = percentile(ratios, BACKGROUND_PERCENTILE);
      // The threshold axe worked out has precedence; the font's size and weight decide only when
      // it gave none.
      const required = node.expected ?? requiredRatio(probe.fontSize, probe.fontWeight);
      measured++;
      if (ratio < required) {
        findings.push({ page: name, text: probe.text, ratio, required, how: 'pixels' });
      }
    }
    console.log(
      `${name} (${scheme}): axe decided ${verdicts.violations.length} failing, ` +
        `${measured} measured in pixels, ${findings.length} below the threshold`,
    );
    return findings;
  }

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => SIGNED_OUT.includes(name)))(
    '%s, signed out',
    measure,
  );

  // Has to run between the two groups of routes. Run alone by name, a signed-in test would find no
  // account in the context.
  it('signs up an account of its own', async () => {
    await visit('CreateAccountPage', 'createAccountPage');
    await fillCreateAccountForm(page, {
      name: 'Contrast Reader',
      email: `contrast-${runId}-${scheme}@orvella.test`,
      password: 'cumin et cannelle 5',
    });
  });

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => !SIGNED_OUT.includes(name)))(
    '%s, signed in',
    measure,
  );

  it('ChatPage with a conversation: both bubbles, inline code, a quote, a wide table, lists', async () => {
    const asked = `Contrast ${runId} ${scheme}?`;
    // The answer is prepared before the question is sent, and tied to its words, as other tests
    // use the same chef. Blank lines between the pieces make each a Markdown block of its own.
    await chefAnswersNext({
      forText: asked,
      replyText: [
        'Add `1 tsp cumin` at the end.',
        '> A chef never rushes the onions.',
        '| Spice | Dose | When | Why |\n|---|---|---|---|\n| Cumin | 1 tsp | late | warmth |',
        '- a bullet\n- another',
        '1. a step\n2. another',
      ].join('\n\n'),
    });
    const front = await visit('ChatPage', 'chatPage');
    await askChef(page, asked);
    await front.getByTestId('chat-table-hint').waitFor();
    await page.waitForTimeout(1500);
    await keepScreenshot(page, `contrast_chat_content_${scheme}`);
    expect(await judge('ChatPage, a conversation', front)).toEqual([]);
  });

  it('the favourites with an entry, and the message bars: a reply copied, a deletion to undo', async () => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(webUrl('/')).origin,
    });
    const chat = await visit('ChatPagePremium', 'chatPagePremium');
    await askChef(page, `Saved contrast ${runId} ${scheme}?`);
    await chat.getByTestId('chat-chef-message').first().waitFor();
    await chat.getByTestId('chat-copy').first().click();
    // Looked up from the page, not from `chat`, and handed to `judge` as the root, so that this
    // pass covers the bar alone.
    const bar = page.getByTestId('bottom-message');
    await bar.waitFor();
    await page.waitForTimeout(400);
    await keepScreenshot(page, `contrast_message_copied_${scheme}`);
    const findings = await judge('the message of a copied reply', bar);

    await chat.getByTestId('chat-save').click();
    await page.getByTestId('save-chat-title').fill(`Menu ${scheme}`);
    await page.getByTestId('save-chat-description').fill('An entry and its description');
    await page.getByTestId('save-chat-submit').click();
    // `visit` loads the app anew, so the dialog must be gone before the favourites are opened.
    await page.getByTestId('save-chat').waitFor({ state: 'detached' });
    const favourites = await visit('Favorites', 'favorites');
    await favourites.getByTestId('favorites-entry-0').waitFor();
    await page.waitForTimeout(1500);
    await keepScreenshot(page, `contrast_Favorites_entry_${scheme}`);
    findings.push(...(await judge('Favorites, an entry and the hint', favourites)));

    await longPress(page, favourites.getByTestId('favorites-entry-0'));
    await page.getByTestId('favorites-undo').waitFor();
    await page.waitForTimeout(400);
    await keepScreenshot(page, `contrast_message_undo_${scheme}`);
    findings.push(
      ...(await judge('the message of a deletion', page.getByTestId('bottom-message'))),
    );
    await page.getByTestId('favorites-undo').click();
    expect(findings).toEqual([]);
  });
});
