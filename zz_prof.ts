/*
 * Serves the web build named by the first command-line argument, opens it in Chromium with network
 * and processor slowed down, and prints one line of JSON with the load timings. Observers placed
 * in the page gather long tasks and first appearances on `window`, and the script reads them back
 * once the splash screen page is there.
 */
import { chromium } from 'playwright-core';
import { serveWebBuild } from './dev/static_server';
void (async () => {
  const s = await serveWebBuild(process.argv[2]!);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const ctx = await b.newContext();
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second and latency in milliseconds: a file of 1,000,000 bytes takes
  // about 5 seconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 200000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Runs before the page's own scripts, so the observers are in place from the start.
  await page.addInitScript(() => {
    (window as any).__lt = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true });
    const marks: any = ((window as any).__marks = {});
    new MutationObserver(() => {
      for (const id of ['launch-view', 'splash-image', 'page-_initialize', 'splash-screen']) {
        // Only the first sighting is kept, even if the element leaves and returns.
        if (!marks[id] && document.querySelector(`[data-testid="${id}"]`)) marks[id] = Math.round(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(s.url);
  await page.locator('[data-testid="splash-screen"]').waitFor({ timeout: 60000 });
  const r = await page.evaluate(() => ({
    marks: (window as any).__marks,
    lt: (window as any).__lt,
    res: performance.getEntriesByType('resource').map((e: any) => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]),
    dcl: Math.round((performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd),
  }));
  console.log(JSON.stringify(r));
  await b.close(); await s.stop();
})();
