/*
 * Runs `parseFeed` on bodies built in memory and compares the products and the dropped count it
 * returns. Small builders write the same rows as TSV, RSS or Atom, so one expected product serves
 * the three Merchant formats. The tables of single cases override one part of a good row or
 * product, which ties a changed result to that part. The products.json cases have builders of
 * their own, and the last group covers bodies refused as a whole with `FeedUnreadable`.
 */
import { MAX_PRODUCTS, type FeedProduct } from './catalogue';
import { FeedUnreadable, parseFeed, type FeedOptions } from './feed_formats';

const SHOP = 'orvella.test';
const options: FeedOptions = { shopHost: SHOP, currency: 'EUR' };
/**
 * Has to stay https and on SHOP: `parseFeed` drops a row whose page is elsewhere, so the cases
 * about other fields would fail for the wrong reason.
 */
const page = (handle: string) => `https://${SHOP}/products/${handle}`;

/**
 * The language stands apart from the other keys because the feeds call it `content_language`;
 * `rowValue` and `merchantElements` do the renaming.
 */
type Row = Partial<Record<'id' | 'title' | 'price' | 'availability' | 'link' | 'size', string>> & {
  language?: string;
};

const cinnamon = (over: Row = {}): Row => ({
  id: 'CIN-50',
  title: 'Cannelle de Ceylan',
  price: '6.90 EUR',
  availability: 'in stock',
  link: page('ceylon-cinnamon'),
  size: '50 g',
  language: 'fr',
  ...over,
});

/**
 * Gives both the header and the order of the cells. Without `id` and `link` here, `parseFeed`
 * would refuse the whole body instead of dropping a row.
 */
const COLUMNS = ['id', 'title', 'price', 'availability', 'link', 'size', 'content_language'];

const tsv = (rows: Row[]) =>
  [COLUMNS, ...rows.map((row) => COLUMNS.map((column) => rowValue(row, column)))]
    .map((cells) => cells.join('\t'))
    .join('\n');

/**
 * A missing value becomes an empty cell, so each row keeps its seven cells. A shorter row would be
 * reported by the TSV parser and dropped before its fields were read.
 */
const rowValue = (row: Row, column: string) =>
  (column === 'content_language' ? row.language : row[column as keyof Row]) ?? '';

const G = 'http://base.google.com/ns/1.0';

/** An item's Merchant attributes; `undefined` leaves the element out. */
const merchantElements = (row: Row, prefix: string) =>
  [
    ['id', row.id],
    ['price', row.price],
    ['availability', row.availability],
    ['size', row.size],
    ['content_language', row.language],
  ]
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `<${prefix}:${name}>${value}</${prefix}:${name}>`)
    .join('');

/**
 * Title and link are written as plain RSS elements and the rest under the prefix, so these rows
 * also cover the fallback from the Merchant title and link to the format's own. An empty link
 * leaves its element out.
 */
const rss = (rows: Row[], prefix = 'g') =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:${prefix}="${G}"><channel>` +
  '<title>Orvella</title><link>https://orvella.test</link>' +
  rows
    .map(
      (row) =>
        `<item><title>${row.title ?? ''}</title>` +
        (row.link ? `<link>${row.link}</link>` : '') +
        `${merchantElements(row, prefix)}</item>`,
    )
    .join('') +
  '</channel></rss>';

/**
 * The title's `type` attribute makes the XML parser give a node instead of a string, so reading it
 * depends on `textOf` taking the node's text.
 */
const atom = (rows: Row[]) =>
  `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom" xmlns:g="${G}">` +
  '<title>Orvella</title><link rel="self" href="https://orvella.test/feed.atom"/>' +
  rows
    .map(
      (row) =>
        // The entry's own Atom id is no product id: only g:id is.
        `<entry><id>tag:orvella.test,2026:${row.id}</id><title type="text">${row.title}</title>` +
        `<link rel="alternate" href="${row.link}"/>${merchantElements(row, 'g')}</entry>`,
    )
    .join('') +
  '</feed>';

/**
 * The variant equals the id because "CIN-50" does not have the storefront shape from which a
 * separate variant number is taken.
 */
const CINNAMON: FeedProduct = {
  id: 'CIN-50',
  titles: { fr: 'Cannelle de Ceylan', en: 'Ceylon cinnamon' },
  size: '50 g',
  price: { amount: 6.9, currency: 'EUR' },
  available: true,
  url: page('ceylon-cinnamon'),
  variant: 'CIN-50',
};

describe('the Merchant feed', () => {
  // Same id, two languages: the second row adds its title to the first one's product, so two rows
  // give one product and nothing counts as dropped.
  const rows = [cinnamon(), cinnamon({ title: 'Ceylon cinnamon', language: 'en' })];

  it.each([
    ['TSV', tsv(rows), undefined],
    ['TSV served as plain text, with a byte order mark', `\uFEFF${tsv(rows)}`, 'text/plain'],
    ['RSS 2.0', rss(rows), 'application/rss+xml; charset=utf-8'],
    ['RSS 2.0 with its namespace under another prefix', rss(rows, 'merchant'), undefined],
    ['Atom 1.0', atom(rows), 'application/atom+xml'],
  ])('reads %s into one product per id, a title per language', (_, body, contentType) => {
    // Where the content type is undefined or text/plain, the format is told from the body's first
    // character: "<" means XML, and the "i" of the header's "id" means TSV.
    expect(parseFeed(body, { ...options, contentType })).toEqual({
      products: [CINNAMON],
      dropped: 0,
    });
  });

  const read = (row: Row) => parseFeed(tsv([row]), options);

  // Only an unusable id or page drops a row; a bad price, size or availability costs just that
  // field. "6.90 EUX" has the right shape but no known currency, and "USD 6.90 EUR" matches with a
  // currency on both sides, so both give a null price.
  it.each<[string, Row, Partial<FeedProduct> | 'dropped']>([
    ['a row without id', { id: '' }, 'dropped'],
    ['a row without link', { link: '' }, 'dropped'],
    ['a page on another host', { link: 'https://evil.test/products/x' }, 'dropped'],
    ['a host that only ends like the shop', { link: 'https://notorvella.test/p' }, 'dropped'],
    ['a host that only starts like it', { link: 'https://orvella.test.evil.test/p' }, 'dropped'],
    ['a page over plain http', { link: 'http://orvella.test/products/x' }, 'dropped'],
    ['a page with credentials', { link: 'https://a:b@orvella.test/products/x' }, 'dropped'],
    ['a link that is no address', { link: 'ceylon-cinnamon' }, 'dropped'],
    [
      'a page on a subdomain',
      { link: 'https://www.orvella.test/p' },
      { url: 'https://www.orvella.test/p' },
    ],
    ['no price', { price: '' }, { price: null }],
    ['a currency that is none', { price: '6.90 EUX' }, { price: null }],
    ['a price without currency', { price: '6.90' }, { price: null }],
    ['a price in two currencies', { price: 'USD 6.90 EUR' }, { price: null }],
    [
      'a currency first, a decimal comma',
      { price: 'eur 6,90' },
      { price: { amount: 6.9, currency: 'EUR' } },
    ],
    ['out of stock', { availability: 'out of stock' }, { available: false }],
    ['out_of_stock', { availability: 'out_of_stock' }, { available: false }],
    ['in_stock', { availability: 'in_stock' }, { available: true }],
    ['a preorder', { availability: 'preorder' }, { available: true }],
    ['a backorder', { availability: 'backorder' }, { available: true }],
    ['an availability it does not know', { availability: 'soon' }, { available: false }],
    ['no size', { size: '' }, { size: null }],
    ['a storefront id', { id: 'shopify_FR_8123_44710001' }, { variant: '44710001' }],
    ['an id near the storefront shape', { id: 'shopify_FR_8123' }, { variant: 'shopify_FR_8123' }],
  ])('reads %s', (_, over, expected) => {
    const feed = read(cinnamon(over));
    if (expected === 'dropped') {
      expect(feed).toEqual({ products: [], dropped: 1 });
    } else {
      expect(feed.dropped).toBe(0);
      // Compares only the fields the case names; the rest of the product is left to the format
      // cases above.
      expect(feed.products[0]).toMatchObject(expected);
    }
  });

  it('drops and counts a row the TSV parser finds out of shape, keeping the rest', () => {
    // The middle line has three cells of seven. The last is the second line of another TSV body,
    // taken without its header, which would otherwise be read as a row.
    const body = `${tsv([cinnamon()])}\nCUM-60\tCumin\t4.50 EUR\n${tsv([cinnamon({ id: 'CUR-60' })]).split('\n')[1]}`;
    const feed = parseFeed(body, options);
    expect(feed.products.map((product) => product.id)).toEqual(['CIN-50', 'CUR-60']);
    expect(feed.dropped).toBe(1);
  });

  it('merges the languages of an id: the first row of each counts, others are dropped', () => {
    const feed = parseFeed(
      tsv([
        cinnamon({ language: 'fr-FR' }),
        cinnamon({ title: 'Canela de Ceilán', language: 'es', price: '7.50 EUR' }),
        cinnamon({ title: 'Zimt', language: 'de' }),
        cinnamon({ title: 'Cannelle (bis)', language: 'fr' }),
        cinnamon({ title: 'Ceylon cinnamon', language: 'EN' }),
      ]),
      options,
    );
    // The price stays 6.90 although the Spanish row says 7.50: a later row gives its title and
    // nothing else. The two dropped are the German row, whose language is not kept, and the second
    // French one, whose title is already taken.
    expect(feed.products).toEqual([
      {
        ...CINNAMON,
        titles: { fr: 'Cannelle de Ceylan', es: 'Canela de Ceilán', en: 'Ceylon cinnamon' },
      },
    ]);
    expect(feed.dropped).toBe(2);
  });

  it("takes the RSS channel's language for items that name none", () => {
    const body = rss([cinnamon({ language: undefined, title: 'Ceylon cinnamon' })]).replace(
      '<channel>',
      '<channel><language>en-GB</language>',
    );
    // The undefined language leaves `content_language` out of the item, so "en-GB" from the
    // channel is used before the default, and is kept as `en`.
    expect(parseFeed(body, options).products[0]!.titles).toEqual({ en: 'Ceylon cinnamon' });
  });

  it('decodes character references but expands no entity a document declares', () => {
    const body = rss([cinnamon({ title: 'Sel &amp; poivre &#233;pic&#xE9; &boom;' })]).replace(
      '<rss',
      '<!DOCTYPE rss [<!ENTITY boom "BOOM"><!ENTITY more "&boom;&boom;&boom;">]><rss',
    );
    // The two numeric references and `&amp;` are decoded, while `&boom;` stays as written although
    // the DOCTYPE declares it.
    expect(parseFeed(body, options).products[0]!.titles.fr).toBe('Sel & poivre épicé &boom;');
  });

  it(`keeps the first ${MAX_PRODUCTS} products and drops the rest`, () => {
    // The ids must differ: rows repeating one id would be merged or dropped as duplicates and
    // never reach the bound.
    const rows = Array.from({ length: MAX_PRODUCTS + 2 }, (_, index) =>
      cinnamon({ id: `P-${index}` }),
    );
    const feed = parseFeed(tsv(rows), options);
    expect(feed.products).toHaveLength(MAX_PRODUCTS);
    expect(feed.products.at(-1)!.id).toBe(`P-${MAX_PRODUCTS - 1}`);
    expect(feed.dropped).toBe(2);
  });
});

describe('products.json', () => {
  const variant = (id: number, title: string, price: string, available: boolean) => ({
    id,
    title,
    price,
    available,
  });
  const shopify = (products: object[]) => JSON.stringify({ products });
  // `over` is spread last, so a case can blank the handle or the id of a product that is otherwise
  // good.
  const product = (variants: object[], over: object = {}) => ({
    id: 8123,
    title: 'Cannelle de Ceylan',
    handle: 'ceylon-cinnamon',
    variants,
    ...over,
  });

  // With variant 1 sold out and variant 2 on sale, size, price and cart id all come from variant
  // 2; with neither on sale they come from variant 1. A price of "free" fails the number pattern
  // and becomes null, but the product stays.
  it.each<[string, object, Partial<FeedProduct> | 'dropped']>([
    [
      'the first variant that can be bought',
      product([variant(1, '100 g', '11.00', false), variant(2, '50 g', '6.90', true)]),
      { variant: '2', size: '50 g', price: { amount: 6.9, currency: 'EUR' }, available: true },
    ],
    [
      'the first variant when none can be',
      product([variant(1, '100 g', '11.00', false), variant(2, '50 g', '6.90', false)]),
      { variant: '1', size: '100 g', available: false },
    ],
    [
      'a single variant, which names no size',
      product([variant(3, 'Default Title', '6.90', true)]),
      { variant: '3', size: null },
    ],
    [
      'no variant at all',
      product([]),
      { variant: null, price: null, size: null, available: false },
    ],
    ['a price that is no number', product([variant(3, '50 g', 'free', true)]), { price: null }],
    ['no handle', product([variant(3, '50 g', '6.90', true)], { handle: '' }), 'dropped'],
    ['no id', product([variant(3, '50 g', '6.90', true)], { id: null }), 'dropped'],
  ])('reads a product with %s', (_, given, expected) => {
    const feed = parseFeed(shopify([given]), options);
    if (expected === 'dropped') {
      expect(feed).toEqual({ products: [], dropped: 1 });
    } else {
      // `expected` comes last so that a case can override the shared fields. The numeric id 8123
      // is expected as text, as ids are in the Merchant formats.
      expect(feed.products).toEqual([
        expect.objectContaining({
          id: '8123',
          titles: { fr: 'Cannelle de Ceylan' },
          url: page('ceylon-cinnamon'),
          ...expected,
        }),
      ]);
    }
  });

  it('prices in the currency the settings name, and pages on the shop from the handle', () => {
    const feed = parseFeed(
      shopify([product([variant(3, '50 g', '6.90', true)], { handle: 'piment d’espelette' })]),
      { ...options, currency: 'CHF', defaultLanguage: 'en' },
    );
    // The handle is percent-encoded as one path segment: its space becomes %20 and its curly
    // apostrophe the three UTF-8 bytes %E2%80%99.
    expect(feed.products[0]).toMatchObject({
      titles: { en: 'Cannelle de Ceylan' },
      price: { amount: 6.9, currency: 'CHF' },
      url: page('piment%20d%E2%80%99espelette'),
    });
  });
});

describe('a body that is no feed', () => {
  // A content type that names a format wins over the body, so the JSON served as XML goes to the
  // XML parser and is refused. `text/html` names none, so that page is taken for XML by its "<"
  // and refused for being neither RSS nor Atom.
  it.each([
    ['XML that is not well-formed', '<rss><channel><item></channel></rss>', undefined],
    ['XML of another kind', '<html><body>Maintenance</body></html>', 'text/html'],
    ['JSON without products', '{"items":[]}', 'application/json'],
    ['JSON cut short', '{"products":[', undefined],
    ['TSV without an id column', 'title\tlink\nCumin\thttps://orvella.test/p', undefined],
    ['JSON served as XML', '{"products":[]}', 'application/xml'],
  ])('refuses %s as a whole', (_, body, contentType) => {
    // The class matters as well as the throw: `createCatalogueSource` logs the error's name as the
    // reason and keeps the last good catalogue.
    expect(() => parseFeed(body, { ...options, contentType })).toThrow(FeedUnreadable);
  });
});
