import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

export { launchChromium as launchBrowser } from '../dev/chromium';

/** The web build under test, served by the test run. */
export function webUrl(location = '/'): string {
  const base = process.env.E2E_WEB_URL;
  if (!base) throw new Error('E2E_WEB_URL is not set: run the browser tests through npm test.');
  return new URL(location, base).toString();
}

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'screenshots');

/** Keeps a picture of the page for a person to look at after the run. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Floating labels and dialogs animate on the JavaScript thread on the web: let them settle.
  await page.waitForTimeout(600);
  const file = path.join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
