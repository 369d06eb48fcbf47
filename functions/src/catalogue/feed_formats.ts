// The shop's product feed, in whichever of the formats its platform exports: the Merchant product
// data feed as TSV, as RSS 2.0 or as Atom 1.0, or a storefront's products.json. Each row becomes a
// product or is dropped and counted; only a body that is none of these as a whole is refused, so
// that one bad row never costs the shop its catalogue.
import { XMLParser } from 'fast-xml-parser';
import Papa from 'papaparse';

import {
  catalogueLanguage,
  isCurrency,
  MAX_FEED_BYTES,
  MAX_PRODUCTS,
  onShopHost,
  type CatalogueLanguage,
  type FeedProduct,
  type Price,
} from './catalogue';

export type FeedOptions = {
  /** The shop's host name: product pages elsewhere are dropped. */
  shopHost: string;
  /** The currency of a products.json feed, which names none. */
  currency: string;
  /** The response's Content-Type, when it names the format. */
  contentType?: string;
  /** The language of rows that name none (and of a feed that says none for all of them). */
  defaultLanguage?: CatalogueLanguage;
};

export type ParsedFeed = { products: FeedProduct[]; dropped: number };

/** A body that is no feed at all: not one of the formats, or not well-formed as one. */
export class FeedUnreadable extends Error {
  override name = 'FeedUnreadable';
}

// The Merchant feed's own bounds on these attributes.
const MAX_ID_CHARS = 50;
const MAX_TITLE_CHARS = 150;
const MAX_SIZE_CHARS = 100;
const MAX_LINK_CHARS = 2000;

const GOOGLE_NAMESPACE = 'http://base.google.com/ns/1.0';

/** A Merchant feed's row as text, attribute by attribute, whatever the format carried it. */
type MerchantRow = {
  id?: string;
  title?: string;
  price?: string;
  availability?: string;
  link?: string;
  size?: string;
  /** The row's own, else the feed's, else the default: a language tag as the feed writes it. */
  language: string;
};

/** A row read: the product it gives (its title in the row's language), or undefined if dropped. */
type ReadRow = FeedProduct | undefined;

export function parseFeed(body: string, options: FeedOptions): ParsedFeed {
  if (body.length > MAX_FEED_BYTES) throw new FeedUnreadable('The feed is too large.');
  const text = body.replace(/^\uFEFF/, '');
  const language = options.defaultLanguage ?? 'fr';
  switch (formatOf(text, options.contentType)) {
    case 'json':
      return merged(shopifyRows(text, options, language));
    case 'xml':
      return merged(merchantXmlRows(text, language).map((row) => merchantProduct(row, options)));
    case 'tsv':
      return merged(
        merchantTsvRows(text, language).map((row) => row && merchantProduct(row, options)),
      );
  }
}

function formatOf(body: string, contentType: string | undefined): 'json' | 'xml' | 'tsv' {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) return 'json';
  if (type === 'application/xml' || type === 'text/xml' || type.endsWith('+xml')) return 'xml';
  if (type === 'text/tab-separated-values') return 'tsv';
  // Served as plain text or anything else: the body says which it is.
  const first = body.trimStart()[0];
  return first === '{' ? 'json' : first === '<' ? 'xml' : 'tsv';
}

/**
 * The rows as products, one per id: a row repeating an id in another language adds its title;
 * one that adds nothing is dropped, as is every row past the bound.
 */
function merged(rows: readonly ReadRow[]): ParsedFeed {
  const byId = new Map<string, FeedProduct>();
  let dropped = 0;
  for (const row of rows) {
    if (!row) {
      dropped += 1;
      continue;
    }
    const known = byId.get(row.id);
    if (!known) {
      if (byId.size < MAX_PRODUCTS) byId.set(row.id, row);
      else dropped += 1;
      continue;
    }
    let added = false;
    for (const [language, title] of Object.entries(row.titles) as [CatalogueLanguage, string][]) {
      if (known.titles[language] === undefined) {
        known.titles[language] = title;
        added = true;
      }
    }
    if (!added) dropped += 1;
  }
  return { products: [...byId.values()], dropped };
}

/** Text with its runs of whitespace made one space and control characters taken out. */
function cleaned(value: string | undefined): string | undefined {
  const text = value
    ?.replace(/\s+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
  return text ? text : undefined;
}

const cut = (text: string, chars: number) => Array.from(text).slice(0, chars).join('');

/** The page at `link` when it is one of the shop's. */
function shopPage(link: string | undefined, shopHost: string): string | undefined {
  if (!link || link.length > MAX_LINK_CHARS) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return onShopHost(url, shopHost) ? url.href : undefined;
}

function priceOf(amount: number, currency: string): Price | null {
  const code = currency.toUpperCase();
  return Number.isFinite(amount) && amount >= 0 && isCurrency(code)
    ? { amount, currency: code }
    : null;
}

// "6.90 EUR" as the feed's format has it; the currency first, and a decimal comma, are also seen.
const MERCHANT_PRICE = /^(?:([a-z]{3}) ?)?(\d{1,9}(?:[.,]\d{1,4})?)(?: ?([a-z]{3}))?$/i;

function merchantPrice(value: string | undefined): Price | null {
  const match = MERCHANT_PRICE.exec(value ?? '');
  if (!match) return null;
  const [, before, amount, after] = match;
  // Exactly one currency: a price naming none, or two, says nothing certain.
  const currency = before === undefined ? after : after === undefined ? before : undefined;
  return currency ? priceOf(Number(amount!.replace(',', '.')), currency) : null;
}

/** Whether the product can be ordered now: a preorder or a backorder can. */
const AVAILABLE: Record<string, boolean> = {
  'in stock': true,
  preorder: true,
  backorder: true,
  'out of stock': false,
};

// The storefront's own feed names its items this way; its cart knows the last number.
const STOREFRONT_ID = /^shopify_[a-z]{2}_\d+_(\d+)$/i;

function merchantProduct(row: MerchantRow, options: FeedOptions): ReadRow {
  const id = cleaned(row.id);
  const url = shopPage(cleaned(row.link), options.shopHost);
  if (!id || id.length > MAX_ID_CHARS || !url) return undefined;
  // A row in another language is still the product; its title is not one the app reads.
  const language = catalogueLanguage(row.language);
  const title = cleaned(row.title);
  const size = cleaned(row.size);
  const availability = (row.availability ?? '').trim().toLowerCase().replace(/_/g, ' ');
  return {
    id,
    titles: language && title ? { [language]: cut(title, MAX_TITLE_CHARS) } : {},
    size: size ? cut(size, MAX_SIZE_CHARS) : null,
    price: merchantPrice(cleaned(row.price)),
    available: AVAILABLE[availability] ?? false,
    url,
    variant: STOREFRONT_ID.exec(id)?.[1] ?? id,
  };
}

/** The TSV feed's rows; a row the parser found out of shape (too few fields, say) is undefined. */
function merchantTsvRows(
  body: string,
  defaultLanguage: CatalogueLanguage,
): (MerchantRow | undefined)[] {
  const parsed = Papa.parse<Record<string, string | undefined>>(body, {
    header: true,
    delimiter: '\t',
    skipEmptyLines: 'greedy',
    // The feed's attribute names as the format lists them, whatever the case or spacing.
    transformHeader: (name) => name.trim().toLowerCase().replace(/\s+/g, '_'),
  });
  const fields = parsed.meta.fields ?? [];
  if (!fields.includes('id') || !fields.includes('link')) {
    throw new FeedUnreadable('The TSV feed has no id or link column.');
  }
  const broken = new Set(parsed.errors.map((error) => error.row));
  return parsed.data.map((record, index) =>
    broken.has(index)
      ? undefined
      : {
          id: record.id,
          title: record.title,
          price: record.price,
          availability: record.availability,
          link: record.link,
          size: record.size,
          language: cleaned(record.content_language ?? record.language) ?? defaultLanguage,
        },
  );
}

type XmlNode = Record<string, unknown>;

const isNode = (value: unknown): value is XmlNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listOf = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined ? [] : [value];

/** An element's text: its first occurrence's, attributes or not. */
function textOf(value: unknown): string | undefined {
  const first = listOf(value)[0];
  if (typeof first === 'string') return first;
  if (isNode(first) && typeof first['#text'] === 'string') return first['#text'];
  return undefined;
}

/**
 * Character references and the five entities every XML document has; nothing a document declares
 * itself. A DOCTYPE's entities are how a small body grows into a huge one, or quotes a file.
 */
const xmlEntities = {
  setExternalEntities: () => undefined,
  addInputEntities: () => undefined,
  reset: () => undefined,
  setXmlVersion: () => undefined,
  decode: (text: string) =>
    text.replace(
      /&(?:#(\d{1,7})|#x([\da-f]{1,6})|(amp|lt|gt|quot|apos));/gi,
      (reference, decimal?: string, hex?: string, name?: string) => {
        if (name) return PREDEFINED[name] ?? reference;
        const code = decimal ? Number(decimal) : parseInt(hex!, 16);
        const character = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
        return character ? String.fromCodePoint(code) : reference;
      },
    ),
};

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // Ids such as "007" stay text.
  parseTagValue: false,
  parseAttributeValue: false,
  processEntities: true,
  entityDecoder: xmlEntities,
});

/** The prefixes a document binds to the Merchant namespace; "g" is taken whatever it declares. */
function merchantPrefixes(...elements: unknown[]): string[] {
  const prefixes = new Set(['g']);
  for (const element of elements) {
    if (!isNode(element)) continue;
    for (const [name, value] of Object.entries(element)) {
      const prefix = /^@_xmlns:(.+)$/.exec(name)?.[1];
      if (prefix && value === GOOGLE_NAMESPACE) prefixes.add(prefix);
    }
  }
  return [...prefixes];
}

/** The rows of an RSS 2.0 or Atom 1.0 Merchant feed. */
function merchantXmlRows(body: string, defaultLanguage: CatalogueLanguage): MerchantRow[] {
  let document: unknown;
  try {
    document = xmlParser.parse(body, true);
  } catch {
    throw new FeedUnreadable('The XML feed is not well-formed.');
  }
  if (!isNode(document)) throw new FeedUnreadable('The XML feed is empty.');
  if (isNode(document.rss)) {
    const channel = listOf(document.rss.channel)[0];
    if (!isNode(channel)) throw new FeedUnreadable('The RSS feed has no channel.');
    const prefixes = merchantPrefixes(document.rss, channel);
    const language = cleaned(textOf(channel.language)) ?? defaultLanguage;
    return listOf(channel.item).map((item) => merchantXmlRow(item, prefixes, language, 'rss'));
  }
  if (isNode(document.feed)) {
    const { feed } = document;
    const prefixes = merchantPrefixes(feed);
    const language = languageAttribute(feed) ?? defaultLanguage;
    return listOf(feed.entry).map((entry) =>
      merchantXmlRow(
        entry,
        prefixes,
        (isNode(entry) && languageAttribute(entry)) || language,
        'atom',
      ),
    );
  }
  throw new FeedUnreadable('The XML feed is neither RSS nor Atom.');
}

const languageAttribute = (element: XmlNode) =>
  typeof element['@_xml:lang'] === 'string' ? cleaned(element['@_xml:lang']) : undefined;

/** An Atom entry's page: its `alternate` link, which a link naming no relation is. */
function atomLink(links: unknown): string | undefined {
  for (const link of listOf(links)) {
    if (!isNode(link) || typeof link['@_href'] !== 'string') continue;
    const rel = link['@_rel'];
    if (rel === undefined || rel === 'alternate') return link['@_href'];
  }
  return undefined;
}

function merchantXmlRow(
  item: unknown,
  prefixes: readonly string[],
  language: string,
  format: 'rss' | 'atom',
): MerchantRow {
  if (!isNode(item)) return { language };
  // The Merchant attributes are in its namespace; title and link are also the format's own.
  const merchant = (name: string) =>
    prefixes.map((prefix) => textOf(item[`${prefix}:${name}`])).find((text) => text !== undefined);
  const plainLink = format === 'rss' ? textOf(item.link) : atomLink(item.link);
  return {
    id: merchant('id'),
    title: merchant('title') ?? textOf(item.title),
    price: merchant('price'),
    availability: merchant('availability'),
    link: merchant('link') ?? plainLink,
    size: merchant('size'),
    language: cleaned(merchant('content_language')) ?? language,
  };
}

type Json = Record<string, unknown>;

const isJsonObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idText = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value)
    ? String(value)
    : typeof value === 'string'
      ? cleaned(value)
      : undefined;

/** A storefront's products.json: one product each, its page from its handle. */
function shopifyRows(body: string, options: FeedOptions, language: CatalogueLanguage): ReadRow[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new FeedUnreadable('The JSON feed is not JSON.');
  }
  if (!isJsonObject(json) || !Array.isArray(json.products)) {
    throw new FeedUnreadable('The JSON feed has no products list.');
  }
  return json.products.map((product) => shopifyProduct(product, options, language));
}

// A product of a single variant gives it this title: it names no size.
const NO_VARIANT_TITLE = 'Default Title';

function shopifyProduct(
  product: unknown,
  options: FeedOptions,
  language: CatalogueLanguage,
): ReadRow {
  if (!isJsonObject(product)) return undefined;
  const id = idText(product.id);
  const handle = typeof product.handle === 'string' ? product.handle.trim() : '';
  if (!id || id.length > MAX_ID_CHARS || !handle) return undefined;
  const url = shopPage(
    `https://${options.shopHost}/products/${encodeURIComponent(handle)}`,
    options.shopHost,
  );
  if (!url) return undefined;
  const variants = Array.isArray(product.variants) ? product.variants.filter(isJsonObject) : [];
  // The cart takes the first variant that can be bought, so a sold-out size never blocks it.
  const variant = variants.find((candidate) => candidate.available === true) ?? variants[0];
  const title = typeof product.title === 'string' ? cleaned(product.title) : undefined;
  const size =
    typeof variant?.title === 'string' && variant.title !== NO_VARIANT_TITLE
      ? cleaned(variant.title)
      : undefined;
  const amount =
    typeof variant?.price === 'number'
      ? variant.price
      : typeof variant?.price === 'string' && /^\d{1,9}(?:\.\d{1,4})?$/.test(variant.price)
        ? Number(variant.price)
        : undefined;
  return {
    id,
    titles: title ? { [language]: cut(title, MAX_TITLE_CHARS) } : {},
    size: size ? cut(size, MAX_SIZE_CHARS) : null,
    price: amount === undefined ? null : priceOf(amount, options.currency),
    available: variant?.available === true,
    url,
    variant: variant ? (idText(variant.id) ?? null) : null,
  };
}
