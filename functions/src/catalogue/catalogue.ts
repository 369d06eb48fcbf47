// The shop's catalogue as the gateway keeps it and the app reads it (src/components/shop/
// catalogue.ts checks the same shape on arrival): one product per feed id, its names by language,
// and only pages of the shop's own site. Whatever the feed's format, this is what comes of it.
import { createHash } from 'node:crypto';

export type CatalogueLanguage = 'fr' | 'en' | 'es';

export const CATALOGUE_LANGUAGES: readonly CatalogueLanguage[] = ['fr', 'en', 'es'];

/** A value per language the shop has it in; languages it lacks are left out, never empty. */
export type ByLanguage<T> = Partial<Record<CatalogueLanguage, T>>;

export type Price = { amount: number; currency: string };

/** A product as the feed gives it, before the shop's alias file is added. */
export type FeedProduct = {
  id: string;
  titles: ByLanguage<string>;
  size: string | null;
  /** Null when the feed gives none, or gives it in a currency that is not one. */
  price: Price | null;
  available: boolean;
  /** The product's page, on the shop's host or one of its subdomains, over https. */
  url: string;
  /** What the shop's cart knows the product by. */
  variant: string | null;
};

export type CatalogueProduct = {
  id: string;
  titles: ByLanguage<string>;
  aliases: ByLanguage<string[]>;
  size: string | null;
  price: Price | null;
  available: boolean;
  url: string;
  variant: string | null;
};

/** The wire form, member for member: the app reads these names. */
export type Catalogue = {
  shop: string;
  /** The cart's address, `{items}` standing for `variant:quantity` pairs joined by commas. */
  cart: string | null;
  products: CatalogueProduct[];
};

/** The catalogue as served: its JSON and the strong tag of that JSON. */
export type ServedCatalogue = { body: string; etag: string; catalogue: Catalogue };

/** The most products kept of one feed; the rest of its rows are dropped. */
export const MAX_PRODUCTS = 10_000;
/** The most bytes of a feed read: a feed of the most products, in its wordiest format. */
export const MAX_FEED_BYTES = 20 * 1024 * 1024;

export function catalogueOf(
  shop: string,
  cart: string | null,
  products: readonly FeedProduct[],
  aliases: ReadonlyMap<string, ByLanguage<string[]>>,
): Catalogue {
  return {
    shop,
    cart,
    // Built member by member, in the wire's order, so that equal catalogues give equal bodies.
    products: products.map(({ id, titles, size, price, available, url, variant }) => ({
      id,
      titles,
      aliases: aliases.get(id) ?? {},
      size,
      price,
      available,
      url,
      variant,
    })),
  };
}

export function servedCatalogue(catalogue: Catalogue): ServedCatalogue {
  const body = JSON.stringify(catalogue);
  return { body, etag: entityTag(body), catalogue };
}

/** A strong tag: the same body always gets the same tag, on every instance. */
export function entityTag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match value names `etag`. The comparison is the weak one the header calls
 * for: a cache may have kept the tag marked weak.
 */
export function namesEntityTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === etag);
}

/** Whether `url` is a page of the shop's: https, on its host or a subdomain, no credentials. */
export function onShopHost(url: URL, shopHost: string): boolean {
  const host = shopHost.toLowerCase();
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    (url.hostname === host || url.hostname.endsWith(`.${host}`))
  );
}

let currencies: ReadonlySet<string> | undefined;

/** Whether `code` is an ISO 4217 currency the runtime can format. */
export function isCurrency(code: string): boolean {
  currencies ??= new Set(Intl.supportedValuesOf('currency'));
  return currencies.has(code);
}

/** The catalogue language of a language tag ("fr", "fr-FR", "es_ES"), if it is one of them. */
export function catalogueLanguage(tag: string): CatalogueLanguage | undefined {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return CATALOGUE_LANGUAGES.find((language) => language === primary);
}
