import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CHILD_ROUTE_PATHS, type ChildRouteName } from '../src/braidkit/nav/route_paths';
import {
  askChef,
  contextInScheme,
  fillCreateAccountForm,
  launchBrowser,
  pageOf,
  runId,
  webUrl,
} from './browser';
import { chefAnswersNext } from './chef';

// Every page, in both schemes, under axe's default run: the WCAG 2.x A and AA rules and its best
// practices. What assistive technology reads of a control (its name, its role, its state) is
// judged here; how it is drawn is the contrast test's.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SIGNED_OUT: readonly ChildRouteName[] = ['SplashScreen', 'LoginPage', 'CreateAccountPage'];

/** The rules this test leaves out of axe's run, and why. */
const RULES_LEFT_OUT: Readonly<Record<string, string>> = {
  'color-contrast':
    'measured by e2e/contrast.test.ts, which also judges texts over pictures from the pixels',
};

/**
 * Findings known and accepted, by rule and the page they are found on ('*': every page), with why.
 * Anything else axe finds fails the test.
 */
const ACCEPTED: readonly { rule: string; page: string; why: string }[] = [];

type Violation = { rule: string; impact: string; help: string; nodes: string[] };

/** axe's violations in the whole document, each with the elements it found at fault. */
async function runAxe(page: Page): Promise<Violation[]> {
  // A redirect may load the page anew between the injection and the run: inject again then.
  for (let attempt = 1; ; attempt++) {
    await page.addScriptTag({ content: AXE_SOURCE });
    try {
      // The function runs in the page as its transpiled source: plain promises, no helpers.
      return await page.evaluate((disabled) => {
        type AxeNode = { target: string[]; html: string };
        type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
        type AxeRun = (context: Document, options: object) => Promise<{ violations: AxeResult[] }>;
        const axe = (window as unknown as { axe: { run: AxeRun } }).axe;
        const rules: Record<string, { enabled: boolean }> = {};
        disabled.forEach((rule) => (rules[rule] = { enabled: false }));
        return axe.run(document, { rules, resultTypes: ['violations'] }).then((result) =>
          result.violations.map((violation) => ({
            rule: violation.id,
            impact: violation.impact || '',
            help: violation.help,
            nodes: violation.nodes.map(
              (node) => `${node.target.join(' ')}  ${node.html.slice(0, 160)}`,
            ),
          })),
        );
      }, Object.keys(RULES_LEFT_OUT));
    } catch (error) {
      if (attempt >= 3) throw error;
      await page.waitForTimeout(500);
    }
  }
}

// Findings of every page, kept for one reading of them all at the end, grouped by page.
const findings = new Map<string, Violation[]>();

function accepted(rule: string, page: string): boolean {
  return ACCEPTED.some(
    (entry) => entry.rule === rule && (entry.page === '*' || entry.page === page),
  );
}

/** A page's findings as a person reads them: the rule, what it asks, and the elements at fault. */
function described(page: string, violations: readonly Violation[]): string {
  if (violations.length === 0) return '';
  return (
    `${page}\n` +
    violations
      .map(
        (violation) =>
          `  ${violation.rule} (${violation.impact}): ${violation.help}\n` +
          violation.nodes.map((node) => `      ${node}`).join('\n'),
      )
      .join('\n')
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe.each(['light', 'dark'] as const)('names and roles in the %s scheme', (scheme) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await contextInScheme(browser, scheme, { viewport: { width: 412, height: 1000 } });
    page = await context.newPage();
  });
  afterAll(() => context?.close());

  async function visit(name: ChildRouteName, path: string) {
    await page.goto(webUrl(`/${path}`));
    await pageOf(page, name).waitFor();
    // Entrance animations run on the JavaScript thread on the web: judge the settled page.
    await page.waitForTimeout(1200);
  }

  async function judge(label: string) {
    const violations = (await runAxe(page)).filter((violation) => !accepted(violation.rule, label));
    const where = `${label} (${scheme})`;
    findings.set(where, violations);
    expect(described(where, violations)).toBe('');
  }

  async function audit(name: ChildRouteName, path: string) {
    await visit(name, path);
    await judge(name);
  }

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => SIGNED_OUT.includes(name)))('%s, signed out', audit);

  it('signs up an account of its own', async () => {
    await visit('CreateAccountPage', 'createAccountPage');
    await fillCreateAccountForm(page, {
      name: 'Axe Reader',
      email: `accessibility-${runId}-${scheme}@orvella.test`,
      password: 'cumin et cannelle 5',
    });
  });

  it.each(CHILD_ROUTE_PATHS.filter(([name]) => !SIGNED_OUT.includes(name)))('%s, signed in', audit);

  it('ChatPage while an answer streams in, then with the answer and its actions', async () => {
    const asked = `Accessible ${runId} ${scheme}?`;
    // Slow enough that the stop button and the growing bubble stay on screen while axe runs.
    await chefAnswersNext({ forText: asked, streamPace: { chunks: 40, intervalMs: 250 } });
    await visit('ChatPage', 'chatPage');
    await askChef(page, asked);
    await pageOf(page, 'ChatPage').getByTestId('chat-stop').waitFor();
    await judge('ChatPage, streaming');
    await pageOf(page, 'ChatPage').getByTestId('chat-copy').first().waitFor({ timeout: 20000 });
    await judge('ChatPage, answered');
  });
});

afterAll(() => {
  // One reading of every finding, page by page, besides each test's own failure.
  const text = [...findings]
    .map(([page, violations]) => described(page, violations))
    .filter(Boolean)
    .join('\n\n');
  if (text) console.log(`axe's findings, by page:\n\n${text}`);
});
