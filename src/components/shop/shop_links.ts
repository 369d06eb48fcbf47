// Where a product leads: its page, and the cart with every product of an answer. Only the shop's
// own pages are ever opened: an address the catalogue gives is checked against the shop's host as
// the app knows it, whatever the catalogue says its shop is.
import type { CatalogueLanguage, ProductPrice, WireCatalogue, WireProduct } from './catalogue';

/** Whether `address` is a secure page of the shop's host (or of a host under it). */
export function onShopHost(address: string, shopHost: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const shop = shopHost.toLowerCase();
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    (host === shop || host.endsWith(`.${shop}`))
  );
}

/** The products of `products` a tap can lead to: their page is the shop's. */
export function shopProducts(
  products: readonly WireProduct[],
  shopHost: string,
): readonly WireProduct[] {
  return products.filter((product) => onShopHost(product.url, shopHost));
}

/**
 * The cart with one of each available product: through the catalogue's cart address when it has
 * one (the shop's, with `{items}` in it), holding those the cart knows by a variant; otherwise the
 * first available product's page. Undefined when none is available.
 */
export function cartAddress(
  catalogue: Pick<WireCatalogue, 'cart'>,
  products: readonly WireProduct[],
  shopHost: string,
): string | undefined {
  const available = products.filter(
    (product) => product.available && onShopHost(product.url, shopHost),
  );
  if (available.length === 0) return undefined;
  const template = catalogue.cart;
  const variants = available.flatMap((product) =>
    product.variant === null ? [] : [product.variant],
  );
  if (
    template !== null &&
    template.includes('{items}') &&
    onShopHost(template.replace('{items}', 'items'), shopHost) &&
    variants.length > 0
  ) {
    const items = variants.map((variant) => `${encodeURIComponent(variant)}:1`).join(',');
    return template.replace('{items}', items);
  }
  return available[0]!.url;
}

/** The product's name in `language`, else in the first language the feed has it in. */
export function productName(product: WireProduct, language: CatalogueLanguage): string {
  return (
    product.titles[language] ??
    product.titles.fr ??
    product.titles.en ??
    product.titles.es ??
    product.aliases[language]?.[0] ??
    product.id
  );
}

/** Every name the shop gives the product, in every language. */
export function productNames(product: WireProduct): string[] {
  return [
    ...Object.values(product.titles),
    ...Object.values(product.aliases).flatMap((names) => names ?? []),
  ];
}

const priceFormats = new Map<string, Intl.NumberFormat>();

/** The price as `languageTag` writes money ("6,90 €" in French, "€6.90" in English). */
export function formatPrice(price: ProductPrice, languageTag: string): string {
  const key = `${languageTag}|${price.currency}`;
  let format = priceFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(languageTag, { style: 'currency', currency: price.currency });
    priceFormats.set(key, format);
  }
  return format.format(price.amount);
}
