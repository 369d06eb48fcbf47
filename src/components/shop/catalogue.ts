// The shop's catalogue as the gateway serves it, and the device's check of what arrives: a product
// out of shape is left out, never shown, and a catalogue out of shape is no catalogue at all (the
// chat then shows no links, as with none configured).

export type CatalogueLanguage = 'fr' | 'en' | 'es';

export const CATALOGUE_LANGUAGES: readonly CatalogueLanguage[] = ['fr', 'en', 'es'];

export type ProductPrice = { readonly amount: number; readonly currency: string };

export type WireProduct = {
  readonly id: string;
  /** The product's name in each language the feed has it in. */
  readonly titles: Readonly<Partial<Record<CatalogueLanguage, string>>>;
  /** The shop's other names for it (its alias file), by language. */
  readonly aliases: Readonly<Partial<Record<CatalogueLanguage, readonly string[]>>>;
  readonly size: string | null;
  readonly price: ProductPrice | null;
  readonly available: boolean;
  /** The product's page on the shop's site. */
  readonly url: string;
  /** What the shop's cart knows the product by; null when it cannot be put in the cart by address. */
  readonly variant: string | null;
};

export type WireCatalogue = {
  /** The shop's host name: the only one whose pages the app opens. */
  readonly shop: string;
  /** The cart's address, `{items}` standing for `variant:quantity` pairs joined by commas. */
  readonly cart: string | null;
  readonly products: readonly WireProduct[];
};

// The gateway's own bounds, and room for nothing more.
const MAX_PRODUCTS = 10_000;
const MAX_TEXT = 2_000;
const MAX_NAMES = 50;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

const textOrNull = (value: unknown): string | null | undefined =>
  value === null ? null : isText(value) ? value : undefined;

function readTitles(value: unknown): WireProduct['titles'] | undefined {
  if (!isObject(value)) return undefined;
  const titles: Partial<Record<CatalogueLanguage, string>> = {};
  for (const language of CATALOGUE_LANGUAGES) {
    const title = value[language];
    if (isText(title)) titles[language] = title;
  }
  return titles;
}

function readAliases(value: unknown): WireProduct['aliases'] | undefined {
  if (!isObject(value)) return undefined;
  const aliases: Partial<Record<CatalogueLanguage, readonly string[]>> = {};
  for (const language of CATALOGUE_LANGUAGES) {
    const names = value[language];
    if (Array.isArray(names)) aliases[language] = names.filter(isText).slice(0, MAX_NAMES);
  }
  return aliases;
}

function readPrice(value: unknown): ProductPrice | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const { amount, currency } = value;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return undefined;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) return undefined;
  return { amount, currency };
}

function readProduct(value: unknown): WireProduct | undefined {
  if (!isObject(value)) return undefined;
  const titles = readTitles(value.titles);
  const aliases = readAliases(value.aliases);
  const size = textOrNull(value.size);
  const price = readPrice(value.price);
  const variant = textOrNull(value.variant);
  if (!isText(value.id) || !isText(value.url) || typeof value.available !== 'boolean') {
    return undefined;
  }
  if (!titles || !aliases || size === undefined || price === undefined || variant === undefined) {
    return undefined;
  }
  return {
    id: value.id,
    titles,
    aliases,
    size,
    price,
    available: value.available,
    url: value.url,
    variant,
  };
}

/** The catalogue in `json`, its products out of shape left out; undefined when it is not one. */
export function readCatalogue(json: unknown): WireCatalogue | undefined {
  if (!isObject(json) || !isText(json.shop) || !Array.isArray(json.products)) return undefined;
  const cart = textOrNull(json.cart ?? null);
  if (cart === undefined) return undefined;
  const products = json.products
    .slice(0, MAX_PRODUCTS)
    .map(readProduct)
    .filter((product) => product !== undefined);
  return { shop: json.shop, cart, products };
}
