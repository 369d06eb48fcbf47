// Rasterises the hand-drawn SVG sources in assets/images/src to the PNGs that the app bundles
// (assets/images/) and to the launcher icons, splash emblem and favicon (assets/) that the native
// project and the web build are generated from.
//
//   npx tsx scripts/render_images.ts            every picture
//   npx tsx scripts/render_images.ts img_home   only the ones named
//
// Chromium draws them (the system's own, found on PATH or named by CHROMIUM_PATH; nothing is
// downloaded). The sources use no fonts and no external references, so the result depends on
// nothing else installed on the machine.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../dev/chromium';

interface Target {
  width: number;
  height: number;
  /** Logos and icons keep a transparent background; pictures and textures are opaque. */
  transparent: boolean;
  /** Where the PNG goes, from assets/; assets/images/<name>.png when not given. */
  output?: string;
  /** The SVG drawn, when several sizes share one drawing. */
  source?: string;
  /**
   * WebP for a large opaque picture the first page shows, where a PNG's bytes would hold it back
   * on a slow network; PNG (lossless) otherwise.
   */
  format?: 'webp';
}

// Close to the source to the eye on a phone's screen, at a tenth of the PNG's bytes.
const WEBP_QUALITY = 82;

// Pixel sizes are 2–5× the size at which the screens draw each picture, so that it stays sharp on
// dense phone screens; full-screen backgrounds are a 3× portrait phone (414 × 896 points).
const TARGETS: Record<string, Target> = {
  // Covers the whole screen at start-up, over the theme's line colour: a 3× portrait phone of
  // 360 points' width (a common size), cropped to fit wider ones.
  // The web build serves it from public/ at a fixed address, so that its document can ask for it
  // before any code runs (the Android app bundles the same file).
  Splash_Screen_Orvella: {
    width: 1080,
    height: 2337,
    transparent: false,
    format: 'webp',
    output: '../public/images/Splash_Screen_Orvella.webp',
  },
  // Chat header: half the screen width, 60 high, scaled to fit.
  'logo-orvella': { width: 840, height: 174, transparent: true },
  // 182 × 45 (and 182 × 142, top-aligned) boxes, and half the screen width in editor headers.
  logo_orvella: { width: 728, height: 180, transparent: true },
  // Behind the content screens, in both colour schemes.
  bg_standar: { width: 1242, height: 2688, transparent: true },
  // Texture of the main buttons, 340 × 52 (also cropped into 48 × 48 tiles and 150 × 48 buttons).
  bg_btn_orvella: { width: 1020, height: 156, transparent: false },
  // Behind the login, account-creation and splash pages, under a dark gradient.
  bg_orvella_login: { width: 1242, height: 2688, transparent: false },
  // Home page picture, 310 × 235.
  img_home: { width: 930, height: 705, transparent: false },
  // Onboarding illustration: full width, 230 high, scaled to the width.
  img_ob1: { width: 1200, height: 690, transparent: true },
  // Premium banner icon, 50 × 50.
  diamond_186300: { width: 150, height: 150, transparent: true },
  // Photo of a user who has none, drawn in circles of 48 to 100.
  default_avatar: { width: 256, height: 256, transparent: true },
  // The launcher icons and the splash emblem are made at the largest size prebuild scales down
  // from (1024, the store's listing size being 512); the native project gets every density.
  icon: { width: 1024, height: 1024, transparent: false, output: 'icon.png' },
  'android-icon-foreground': {
    width: 1024,
    height: 1024,
    transparent: true,
    output: 'android-icon-foreground.png',
  },
  'android-icon-monochrome': {
    width: 1024,
    height: 1024,
    transparent: true,
    output: 'android-icon-monochrome.png',
  },
  'splash-icon': { width: 1024, height: 1024, transparent: true, output: 'splash-icon.png' },
  // The browser tab's icon: the launcher icon at the size the web build ships it.
  favicon: { width: 48, height: 48, transparent: false, output: 'favicon.png', source: 'icon' },
};

const ASSETS_DIR = path.join(__dirname, '..', 'assets');
const IMAGES_DIR = path.join(ASSETS_DIR, 'images');
const SOURCES_DIR = path.join(IMAGES_DIR, 'src');

/** Fails when the drawing's proportions differ from the PNG's, which would letterbox it. */
function checkProportions(name: string, svg: string, target: Target): void {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox) throw new Error(`${name}.svg has no viewBox`);
  const [, , width, height] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!width || !height) throw new Error(`${name}.svg has a malformed viewBox "${viewBox}"`);
  const drawn = width / height;
  const wanted = target.width / target.height;
  if (Math.abs(drawn / wanted - 1) > 0.01) {
    throw new Error(
      `${name}.svg is ${width} × ${height} but renders to ${target.width} × ${target.height}`,
    );
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(type)), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Re-deflates the screenshot's pixel data at the strongest level (the browser favours speed);
 * pixels and row filters stay as they are. Only the chunks a screenshot holds are expected.
 */
function recompress(png: Buffer): Buffer {
  const signature = png.subarray(0, 8);
  const kept: Buffer[] = [];
  const pixelData: Buffer[] = [];
  let idatAt = -1;
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const whole = png.subarray(offset, offset + 12 + length);
    if (type === 'IDAT') {
      if (idatAt < 0) idatAt = kept.length;
      pixelData.push(png.subarray(offset + 8, offset + 8 + length));
    } else {
      kept.push(whole);
    }
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(pixelData));
  const packed = zlib.deflateSync(raw, { level: 9, memLevel: 9 });
  kept.splice(idatAt, 0, chunk('IDAT', packed));
  const result = Buffer.concat([signature, ...kept]);
  return result.length < png.length ? result : png;
}

function page(svg: string): string {
  return [
    '<!doctype html><html><head><style>',
    'html,body{margin:0;padding:0;background:transparent;overflow:hidden}',
    'svg{display:block;width:100vw;height:100vh}',
    '</style></head><body>',
    svg,
    '</body></html>',
  ].join('');
}

/** The page as WebP, which the browser's screenshot of the automation library does not offer. */
async function webpScreenshot(context: BrowserContext, tab: Page): Promise<Buffer> {
  const session = await context.newCDPSession(tab);
  try {
    const { data } = await session.send('Page.captureScreenshot', {
      format: 'webp',
      quality: WEBP_QUALITY,
    });
    return Buffer.from(data, 'base64');
  } finally {
    await session.detach();
  }
}

async function main(): Promise<void> {
  const sources = readdirSync(SOURCES_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length));
  const unknown = sources.filter((name) => !(name in TARGETS));
  if (unknown.length > 0) throw new Error(`No output size for: ${unknown.join(', ')}`);

  const requested = process.argv.slice(2);
  const names = requested.length > 0 ? requested : Object.keys(TARGETS);
  const unnamed = names.filter((name) => !(name in TARGETS));
  if (unnamed.length > 0) throw new Error(`No output size for: ${unnamed.join(', ')}`);
  const missing = names.filter((name) => !sources.includes(TARGETS[name]!.source ?? name));
  if (missing.length > 0) throw new Error(`No source for: ${missing.join(', ')}`);

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    // The drawings are self-contained; nothing may be fetched while they render.
    await context.route('**/*', (route) => route.abort());
    const tab = await context.newPage();
    for (const name of names) {
      const target = TARGETS[name]!;
      const svg = readFileSync(path.join(SOURCES_DIR, `${target.source ?? name}.svg`), 'utf8');
      checkProportions(name, svg, target);
      await tab.setViewportSize({ width: target.width, height: target.height });
      await tab.setContent(page(svg));
      const picture =
        target.format === 'webp'
          ? await webpScreenshot(context, tab)
          : recompress(await tab.screenshot({ omitBackground: target.transparent }));
      const file = target.output
        ? path.join(ASSETS_DIR, target.output)
        : path.join(IMAGES_DIR, `${name}.${target.format ?? 'png'}`);
      writeFileSync(file, picture);
      const kilobytes = Math.round(picture.length / 1024);
      console.log(
        `${path.relative(ASSETS_DIR, file)}  ${target.width} × ${target.height}  ${kilobytes} KB`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
