// How long finding the shop's products in a chef's answer takes in a browser: a 2,000-word answer
// naming 20 products, against a catalogue of 2,000, each named in three languages and one in three
// by aliases too.
//
// Method: src/components/shop/match_products.ts bundled for browsers (esbuild) and run in headless
// Chromium, on a page the script itself answers for (no server) with the headers that make it
// cross-origin isolated, so that performance.now() counts in steps of microseconds rather than of
// 100 µs. The catalogue and the answer are generated from a fixed seed: spice names in French,
// English and Spanish, with qualifiers and places of origin, so that many names share their first
// word ("poivre …", "smoked …"), as in a real shop's; the answer is cooking prose in the three
// languages, bare spice words included (looked up and refused), with the products mentioned by
// title or alias, some in bold, some as links. Before timing, the products found are checked
// against those mentioned. The index is built apart (ten times, for its own figure); then, after
// half a second of warm-up, the answer is matched again and again for several seconds, with the
// same index, each call timed on its own, and the median and 95th percentile per call are printed
// against the goal. All of it runs unthrottled, then with the page's CPU 4× slower (Chromium's CPU
// throttling), as a mid-range phone's stand-in. The index's build time is printed for information.
//
// Run: npx tsx bench/shop_matching.ts [--seconds <n>] (5 by default, for each condition)
import path from 'node:path';

import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { onShutdown, runScript } from '../dev/processes';
import type { CatalogueLanguage, WireProduct } from '../src/components/shop/catalogue';
import { median, ms, PHONE, ROOT } from './web_app';

const PRODUCTS = 2000;
const ANSWER_WORDS = 2000;
/** Distinct products the answer names; a few of them are named twice. */
const NAMED = 20;
const NAMED_AGAIN = 4;
/** What one match may take at the 95th percentile, throttled or not. */
const GOAL_MS = 5;
const BUILDS = 10;
const WARM_UP_MS = 500;

const args = process.argv.slice(2);
const secondsArg = args.indexOf('--seconds');
const SECONDS = secondsArg < 0 ? 5 : Number(args[secondsArg + 1]);
if (!(SECONDS > 0)) throw new Error('--seconds takes a positive number.');

// No request of the page leaves the browser: the script answers this address itself. A loopback
// address, so that the page is a secure context, which cross-origin isolation asks for.
const PAGE_URL = 'http://localhost:9/shop-matching';

type Words = Record<CatalogueLanguage, string>;

const SPICES: readonly Words[] = [
  { fr: 'poivre', en: 'pepper', es: 'pimienta' },
  { fr: 'cumin', en: 'cumin', es: 'comino' },
  { fr: 'paprika', en: 'paprika', es: 'pimentón' },
  { fr: 'cannelle', en: 'cinnamon', es: 'canela' },
  { fr: 'gingembre', en: 'ginger', es: 'jengibre' },
  { fr: 'curcuma', en: 'turmeric', es: 'cúrcuma' },
  { fr: 'cardamome', en: 'cardamom', es: 'cardamomo' },
  { fr: 'coriandre', en: 'coriander', es: 'cilantro' },
  { fr: 'clou de girofle', en: 'clove', es: 'clavo' },
  { fr: 'noix de muscade', en: 'nutmeg', es: 'nuez moscada' },
  { fr: 'safran', en: 'saffron', es: 'azafrán' },
  { fr: 'piment', en: 'chilli', es: 'guindilla' },
  { fr: 'fenouil', en: 'fennel', es: 'hinojo' },
  { fr: 'anis étoilé', en: 'star anise', es: 'anís estrellado' },
  { fr: 'sumac', en: 'sumac', es: 'zumaque' },
  { fr: 'sel', en: 'salt', es: 'sal' },
  { fr: 'vanille', en: 'vanilla', es: 'vainilla' },
  { fr: 'origan', en: 'oregano', es: 'orégano' },
  { fr: 'thym', en: 'thyme', es: 'tomillo' },
  { fr: 'laurier', en: 'bay leaf', es: 'laurel' },
  { fr: 'moutarde', en: 'mustard', es: 'mostaza' },
  { fr: 'fenugrec', en: 'fenugreek', es: 'fenogreco' },
  { fr: 'carvi', en: 'caraway', es: 'alcaravea' },
  { fr: 'genièvre', en: 'juniper', es: 'enebro' },
];
const QUALIFIERS: readonly (Words | null)[] = [
  null,
  { fr: 'moulu', en: 'ground', es: 'molido' },
  { fr: 'entier', en: 'whole', es: 'entero' },
  { fr: 'fumé', en: 'smoked', es: 'ahumado' },
  { fr: 'bio', en: 'organic', es: 'ecológico' },
];
const SYLLABLES = ['ka', 'ra', 'mo', 'li', 'su', 'ta', 'ne', 'po', 'vi', 'ba', 'do', 'an', 'el'];

// Cooking prose, with none of the words a name starts with.
const FILLER = [
  'the a with and then until warm pan oil onion slowly stir minutes add pinch taste heat low',
  'gently sauce dish serve rice lentils tomatoes lemon zest cook toast seeds aroma bowl spoon',
  'le la les une avec puis feu doux poêle huile oignon remuez ajoutez pincée goût plat servez',
  'riz lentilles citron zeste cuisez graines arôme bol cuillère pour sur el los con luego fuego',
  'lento sartén aceite cebolla ajo remueva minutos añada pizca gusto plato sirva arroz lentejas',
]
  .join(' ')
  .split(' ');
// Spice words alone: the index holds many names starting with them, none of them complete.
const BARE_SPICES = SPICES.flatMap((spice) => [spice.fr, spice.en, spice.es]);

/** A small seeded generator (mulberry32): the same catalogue and answer on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const next = random(0x5eed);
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function origins(count: number): string[] {
  const names = new Set<string>();
  while (names.size < count) {
    const syllables = 2 + Math.floor(next() * 2);
    names.add(capitalised(Array.from({ length: syllables }, () => pick(SYLLABLES)).join('')));
  }
  return [...names];
}

/** French "de" before a place, elided before a vowel as the shop writes it ("d'Anmo"). */
const fromPlace = (place: string) => (/^[aeiou]/i.test(place) ? `d'${place}` : `de ${place}`);

function catalogue(): WireProduct[] {
  const places = origins(Math.ceil(PRODUCTS / (SPICES.length * QUALIFIERS.length)));
  const kinds = places.flatMap((place) =>
    SPICES.flatMap((spice) => QUALIFIERS.map((qualifier) => ({ place, spice, qualifier }))),
  );
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j]!, kinds[i]!];
  }
  return kinds.slice(0, PRODUCTS).map(({ place, spice, qualifier }, n) => {
    const fr = [spice.fr, qualifier?.fr, fromPlace(place)].filter(Boolean).join(' ');
    const en = [qualifier?.en, spice.en, 'from', place].filter(Boolean).join(' ');
    const es = [spice.es, qualifier?.es, 'de', place].filter(Boolean).join(' ');
    // One product in three has aliases, as the shop's alias file gives them.
    const aliases: WireProduct['aliases'] =
      n % 3 === 0
        ? {
            fr: [[spice.fr, qualifier?.fr, place].filter(Boolean).join(' ')],
            en: [[place, qualifier?.en, spice.en].filter(Boolean).join(' ')],
            es: [[spice.es, qualifier?.es, place].filter(Boolean).join(' ')],
          }
        : {};
    return {
      id: `p${n}`,
      titles: { fr: capitalised(fr), en: capitalised(en), es: capitalised(es) },
      aliases,
      size: '50 g',
      price: { amount: 4 + (n % 9), currency: 'EUR' },
      available: n % 7 !== 0,
      url: `https://orvella.test/products/p${n}`,
      variant: String(40_000 + n),
    };
  });
}

/** How the answer mentions a product: one of its names, in bold or as a link now and then. */
function mention(product: WireProduct): string {
  const names = [
    ...Object.values(product.titles),
    ...Object.values(product.aliases).flatMap((list) => list ?? []),
  ];
  const name = pick(names);
  const style = next();
  if (style < 0.3) return `**${name}**`;
  if (style < 0.45) return `[${name}](/products/${product.id})`;
  return name;
}

/** A 2,000-word answer and the products it names, in the order of their first mention. */
function answer(products: readonly WireProduct[]): { text: string; named: string[] } {
  const named: WireProduct[] = [];
  while (named.length < NAMED) {
    const product = pick(products);
    if (!named.includes(product)) named.push(product);
  }
  const mentions = [...named, ...Array.from({ length: NAMED_AGAIN }, () => pick(named))];
  const words: string[] = [];
  let sentence = 0;
  mentions.forEach((product, k) => {
    // Mentions spread over the answer, each ending its clause so that no prose word joins it.
    const until = Math.round(((k + 0.5) * ANSWER_WORDS) / mentions.length);
    while (words.length < until) {
      // Prose just before a mention: a spice word there could begin a longer name with it.
      const bare = next() < 0.08 && words.length < until - 1;
      const word = bare ? pick(BARE_SPICES) : pick(FILLER);
      words.push(sentence === 0 ? capitalised(word) : word);
      sentence = sentence >= 11 ? 0 : sentence + 1;
      if (sentence === 0) words[words.length - 1] += next() < 0.2 ? '.\n\n' : '.';
    }
    const said = mention(product);
    words.push(...`${said},`.split(' '));
    sentence = 1;
  });
  while (words.length < ANSWER_WORDS) words.push(pick(FILLER));
  return { text: `${words.join(' ')}.`, named: [...new Set(mentions.map(({ id }) => id))] };
}

// Injected as text: functions compiled by tsx carry helper calls that do not exist in the page.
const HARNESS = `window.__bench = (() => {
  const { buildProductIndex, matchProducts } = window.__shopMatching;
  let index;
  return {
    build(products, times) {
      const durations = [];
      for (let run = 0; run < times; run++) {
        const started = performance.now();
        index = buildProductIndex(products);
        durations.push(performance.now() - started);
      }
      return durations;
    },
    named: (text) => matchProducts(index, text).map((product) => product.id),
    measure(text, seconds, warmUpMs) {
      const warm = performance.now() + warmUpMs;
      while (performance.now() < warm) matchProducts(index, text);
      const durations = [];
      const until = performance.now() + seconds * 1000;
      while (performance.now() < until) {
        const started = performance.now();
        matchProducts(index, text);
        durations.push(performance.now() - started);
      }
      return durations;
    },
    // The smallest step performance.now() takes on this page.
    tick() {
      let smallest = Infinity;
      let last = performance.now();
      for (let i = 0; i < 200000; i++) {
        const now = performance.now();
        if (now > last) smallest = Math.min(smallest, now - last);
        last = now;
      }
      return smallest;
    },
  };
})();`;

async function bundledMatcher(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'src', 'components', 'shop', 'match_products.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__shopMatching',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function openHarness(page: Page, script: string): Promise<void> {
  await page.route(PAGE_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: `<!doctype html><meta charset="utf-8"><script>${script}\n${HARNESS}</script>`,
    }),
  );
  await page.goto(PAGE_URL);
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
};

/** Figures small enough to need more than one decimal. */
const fine = (value: number) => (value < 10 ? `${value.toFixed(2)} ms` : ms(value));

/** What the page's harness (HARNESS) offers. */
type Harness = {
  build(products: readonly WireProduct[], times: number): number[];
  named(text: string): string[];
  measure(text: string, seconds: number, warmUpMs: number): number[];
  tick(): number;
};
type BenchWindow = { __bench: Harness };

type Figures = { label: string; match: number[]; builds: number[] };

async function measure(
  page: Page,
  cdp: CDPSession,
  label: string,
  rate: number,
  { products, text, named }: { products: readonly WireProduct[]; text: string; named: string[] },
): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  console.log(`${label}: the index built ${BUILDS} times, then ${SECONDS} s of matching…`);
  const builds = await page.evaluate(
    ([list, times]) => (window as unknown as BenchWindow).__bench.build(list, times),
    [products, BUILDS] as const,
  );
  // A fast answer must be the right one: the products found are those the answer names.
  const found = await page.evaluate(
    (answerText) => (window as unknown as BenchWindow).__bench.named(answerText),
    text,
  );
  if (found.join() !== named.join()) {
    throw new Error(
      `The matcher found ${found.length} products (${found.join(', ')}), ` +
        `not the ${named.length} the answer names (${named.join(', ')}).`,
    );
  }
  const match = await page.evaluate(
    ([answerText, seconds, warmUpMs]) =>
      (window as unknown as BenchWindow).__bench.measure(answerText, seconds, warmUpMs),
    [text, SECONDS, WARM_UP_MS] as const,
  );
  return { label, match, builds };
}

runScript(async () => {
  const products = catalogue();
  const { text, named } = answer(products);
  const names = products.reduce(
    (sum, product) =>
      sum +
      Object.keys(product.titles).length +
      Object.values(product.aliases).reduce((count, list) => count + (list?.length ?? 0), 0),
    0,
  );
  const words = text.split(/\s+/).filter(Boolean).length;

  const script = await bundledMatcher();
  const browser = await launchChromium();
  onShutdown(() => browser.close());
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHarness(page, script);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  const tick = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tick());
  const cdp = await page.context().newCDPSession(page);

  const generated = { products, text, named };
  const figures = [await measure(page, cdp, 'Unthrottled', 1, generated)];
  const slowdown = PHONE.cpuSlowdown;
  figures.push(await measure(page, cdp, `CPU ${slowdown}×`, slowdown, generated));
  if (errors.length > 0) throw new Error(`Page errors: ${errors.join('; ')}`);

  console.log(
    `\nMatching an answer of ${words} words naming ${named.length} products against ` +
      `${products.length} products (${names} names), each call timed alone` +
      ` (timer step ${(tick * 1000).toFixed(0)} µs${isolated ? '' : ', page not isolated'}):`,
  );
  for (const { label, match } of figures) {
    const p95 = percentile(match, 0.95);
    const verdict = `${p95 <= GOAL_MS ? '✔' : '✘'} goal p95 ≤ ${GOAL_MS} ms`;
    console.log(
      `  ${`${label}:`.padEnd(13)} median ${fine(median(match)).padStart(8)}, ` +
        `p95 ${fine(p95).padStart(8)}, max ${fine(Math.max(...match)).padStart(8)}` +
        `  (${match.length} calls)  ${verdict}`,
    );
  }
  console.log(
    `\nBuilding the index, once per catalogue (for information; first build, then median):`,
  );
  for (const { label, builds } of figures) {
    console.log(
      `  ${`${label}:`.padEnd(13)} first ${fine(builds[0]!).padStart(8)}, ` +
        `median of ${builds.length} ${fine(median(builds)).padStart(8)}`,
    );
  }
});
