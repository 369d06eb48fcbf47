/*
 * Exercises the catalogue source against a fake shop: a map from address to answer stands in for
 * the network, an object for the clock, and an array takes the log lines. Each test builds its own
 * shop and asks current() for a catalogue; most then change an answer or move the clock and ask
 * again. The source remembers its last good catalogue, so the order of these steps decides what a
 * later call may return.
 */
import type { LogFields } from '../gateway';
import { entityTag } from './catalogue';
import { createCatalogueSource, type CatalogueSourceOptions } from './catalogue_source';

const SHOP = 'orvella.test';
// Feed addresses often carry the shop's access token: no log line may name them.
const FEED_URL = 'https://feeds.orvella.test/merchant.tsv?token=feed-secret-91';
const ALIASES_URL = 'https://orvella.test/aliases.json?token=alias-secret-17';
const TTL_MS = 900_000;

const HEADER = 'id\ttitle\tprice\tavailability\tlink\tsize\tcontent_language';
/**
 * A tab-separated row with its columns in HEADER's order. Price and size are the same in every
 * row.
 */
const row = (id: string, title: string, handle: string, language = 'fr') =>
  `${id}\t${title}\t6.90 EUR\tin stock\thttps://${SHOP}/products/${handle}\t50 g\t${language}`;
/**
 * Both rows carry the id CIN-50 and differ in language: they must come out as one product with two
 * titles, hence the single entry in WIRE.
 */
const FEED = [
  HEADER,
  row('CIN-50', 'Cannelle de Ceylan', 'ceylon-cinnamon'),
  row('CIN-50', 'Ceylon cinnamon', 'ceylon-cinnamon', 'en'),
].join('\n');
/**
 * GONE-1 is in no feed row, so its names must not appear in what is served.
 */
const ALIASES = JSON.stringify({
  'CIN-50': { fr: ['cannelle'], en: ['cinnamon'], es: ['canela'] },
  'GONE-1': { fr: ['disparu'] },
});

/**
 * An answer receives the request's abort signal, so that one which never settles by itself can
 * still be ended by the source's timeout.
 */
type Answer = (signal: AbortSignal) => Response | Promise<Response>;

/** A shop whose files answer as the test sets them; the time is the test's to move. */
function shop(over: Partial<CatalogueSourceOptions> = {}) {
  const files = new Map<string, Answer>([
    [FEED_URL, () => new Response(FEED, { headers: { 'Content-Type': 'text/plain' } })],
    [ALIASES_URL, () => new Response(ALIASES, { headers: { 'Content-Type': 'application/json' } })],
  ]);
  const fetched: string[] = [];
  const logs: { level: string; message: string; fields: LogFields }[] = [];
  // An object and not a bare number, so that a test which takes it out of the returned shop still
  // moves the time that now() reads.
  const clock = { now: 1_000_000 };
  const fetchStub: typeof fetch = async (input, init) => {
    const url = String(input);
    fetched.push(url);
    const answer = files.get(url);
    // An address without an answer fails as Node's fetch does, with the system's code in the
    // cause; that code is the reason expected in the log.
    if (!answer) throw new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } });
    return answer(init!.signal!);
  };
  const source = createCatalogueSource({
    feedUrl: FEED_URL,
    aliasesUrl: ALIASES_URL,
    ttlMs: TTL_MS,
    fetch: fetchStub,
    now: () => clock.now,
    logger: {
      info: (message, fields) => logs.push({ level: 'info', message, fields }),
      warn: (message, fields) => logs.push({ level: 'warn', message, fields }),
    },
    shopHost: SHOP,
    currency: 'EUR',
    cartTemplate: `https://${SHOP}/cart/{items}`,
    ...over,
  });
  // Counts the feed alone, because fetched also holds the requests for the alias file.
  const feedFetches = () => fetched.filter((url) => url === FEED_URL).length;
  return { source, files, fetched, feedFetches, logs, clock };
}

/**
 * The members stand in the order catalogueOf writes them, since the first test compares JSON text
 * and not only values. The feed has no variant column, and the id is expected in its place.
 */
const WIRE = {
  shop: SHOP,
  cart: 'https://orvella.test/cart/{items}',
  products: [
    {
      id: 'CIN-50',
      titles: { fr: 'Cannelle de Ceylan', en: 'Ceylon cinnamon' },
      aliases: { fr: ['cannelle'], en: ['cinnamon'], es: ['canela'] },
      size: '50 g',
      price: { amount: 6.9, currency: 'EUR' },
      available: true,
      url: 'https://orvella.test/products/ceylon-cinnamon',
      variant: 'CIN-50',
    },
  ],
};

describe('the catalogue source', () => {
  it('serves the wire form, member for member, tagged with the hash of its body', async () => {
    const { source } = shop();
    const served = await source.current();
    expect(served.body).toBe(JSON.stringify(WIRE));
    expect(served.etag).toBe(entityTag(served.body));
    // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding; the
    // double quotes are part of the tag.
    expect(served.etag).toMatch(/^"[\w-]{43}"$/);
  });

  it.each([
    ['no feed configured', { feedUrl: undefined }],
    ['a feed never reached', { feedUrl: 'https://down.orvella.test/feed.xml' }],
  ])('serves an empty catalogue with %s', async (_, over) => {
    const { source } = shop(over);
    const { body } = await source.current();
    // Shop and cart come from the options and not from the feed, so they are served even without
    // products.
    expect(JSON.parse(body)).toEqual({ ...WIRE, products: [] });
  });

  it('fetches again once the TTL is over, not before', async () => {
    const { source, feedFetches, files, clock } = shop();
    const first = await source.current();
    // One millisecond short of the TTL: the feed has already changed, yet the old tag must come
    // back without a second fetch.
    clock.now += TTL_MS - 1;
    files.set(FEED_URL, () => new Response(`${FEED}\n${row('CUM-60', 'Cumin', 'cumin')}`));
    expect((await source.current()).etag).toBe(first.etag);
    expect(feedFetches()).toBe(1);
    clock.now += 1;
    const next = await source.current();
    expect(feedFetches()).toBe(2);
    expect(next.etag).not.toBe(first.etag);
    expect(next.catalogue.products.map((product) => product.id)).toEqual(['CIN-50', 'CUM-60']);
  });

  it('lets callers who ask during a fetch share it', async () => {
    const { source, files, feedFetches } = shop();
    // The Promise constructor runs its callback at once, so release is set before it is called
    // below.
    let release!: () => void;
    // The feed's answer waits on this promise, which keeps the first fetch pending while all five
    // calls are made.
    const held = new Promise<void>((resolve) => (release = resolve));
    files.set(FEED_URL, async () => {
      await held;
      return new Response(FEED);
    });
    const asked = Array.from({ length: 5 }, () => source.current());
    release();
    const served = await Promise.all(asked);
    expect(feedFetches()).toBe(1);
    expect(new Set(served.map((one) => one.etag)).size).toBe(1);
    expect(served[0]!.catalogue.products).toHaveLength(1);
  });

  /** A server that never answers: only the abort, as a real fetch has it, ends the wait. */
  const never = (): Answer => (signal) =>
    new Promise<Response>((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );

  // A row holds the fault, the feed's answer (undefined takes the address away), the reason
  // expected in the log and any options. Both size rows pass the 20 MiB of MAX_FEED_BYTES: one
  // declares 21 MiB, the other pushes 1 MiB chunks without end, so its test finishes only if
  // reading stops at the bound.
  it.each<[string, Answer | undefined, string, Partial<CatalogueSourceOptions>?]>([
    ['fails', () => new Response('oops', { status: 503 }), 'status_503'],
    ['cannot be reached', undefined, 'ENOTFOUND'],
    ['takes too long', never(), 'timeout', { timeoutMs: 20 }],
    ['is not a feed', () => new Response('<html>Maintenance</html>'), 'FeedUnreadable'],
    [
      'has only pages of another host',
      () => new Response(FEED.replaceAll(SHOP, 'evil.test')),
      'no_product_kept',
    ],
    [
      'says it is too large',
      () => new Response(FEED, { headers: { 'Content-Length': String(21 * 1024 * 1024) } }),
      'too_large',
    ],
    [
      'sends more than the bound without saying so',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({ pull: (push) => push.enqueue(new Uint8Array(1 << 20)) }),
        ),
      'too_large',
    ],
  ])('keeps the last good catalogue when the feed %s', async (_, answer, reason, over = {}) => {
    const { source, files, clock, logs, feedFetches } = shop(over);
    // A good catalogue must be loaded before the feed breaks: without it there is nothing to keep,
    // and the warning could not say kept: true.
    const good = await source.current();
    clock.now += TTL_MS;
    if (answer) files.set(FEED_URL, answer);
    else files.delete(FEED_URL);
    expect((await source.current()).body).toBe(good.body);
    expect(logs.filter(({ level }) => level === 'warn')).toEqual([
      {
        level: 'warn',
        message: 'shop catalogue not refreshed',
        fields: expect.objectContaining({ source: 'feed', reason, kept: true }),
      },
    ]);
    // A broken feed is asked again a minute later, not on every request.
    expect((await source.current()).body).toBe(good.body);
    // The good fetch and the failed one; the call just above was answered from memory.
    expect(feedFetches()).toBe(2);
    clock.now += 60_000;
    await source.current();
    expect(feedFetches()).toBe(3);
    expect(JSON.stringify(logs)).not.toMatch(/secret|token|https?:/);
  });

  it('keeps the names of the last alias file that could be read', async () => {
    const { source, files, clock, logs } = shop();
    await source.current();
    clock.now += TTL_MS;
    // The alias file breaks in the same refresh in which the feed gains a product. CUM-60 shows
    // that the new feed was taken in, and CIN-50 that the earlier names were kept.
    files.set(ALIASES_URL, () => new Response('{"CIN-50": '));
    files.set(FEED_URL, () => new Response(`${FEED}\n${row('CUM-60', 'Cumin', 'cumin')}`));
    const { catalogue } = await source.current();
    expect(catalogue.products.map(({ id, aliases }) => [id, aliases])).toEqual([
      ['CIN-50', WIRE.products[0]!.aliases],
      ['CUM-60', {}],
    ]);
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        fields: expect.objectContaining({ source: 'aliases' }),
      }),
    );
  });
});
