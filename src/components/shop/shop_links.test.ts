/*
 * Checks the rules that decide where a product leads and how it is named and priced, along with
 * the reading of a catalogue those rules depend on. The functions are called directly with the
 * shop's host as an argument, so no app, settings or network is needed. The cases dwell on
 * addresses that merely resemble the shop's and on what is used when a preferred value is missing.
 */
import { readCatalogue, type WireProduct } from './catalogue';
import { cartAddress, formatPrice, onShopHost, productName } from './shop_links';

const SHOP = 'orvella.test';

/**
 * `changes` is spread last, so a test states just the field it is about. The variant is `v` plus
 * the id, which tells the two apart in a cart address.
 */
const product = (id: string, changes: Partial<WireProduct> = {}): WireProduct => ({
  id,
  titles: { fr: `Épice ${id}` },
  aliases: {},
  size: '50 g',
  price: { amount: 6.9, currency: 'EUR' },
  available: true,
  url: `https://${SHOP}/products/${id}`,
  variant: `v${id}`,
  ...changes,
});

describe('onShopHost', () => {
  // A host under the shop's must end with a dot and the shop's name, which is why
  // `evilorvella.test` fails. In the `@` cases the part before the sign is a user name, so the
  // real host comes after it. A relative path does not parse as an address at all and counts as
  // off the shop.
  it.each([
    ['https://orvella.test/products/cumin', true],
    ['https://shop.orvella.test/products/cumin', true],
    ['https://ORVELLA.test/cart/1:1', true],
    ['http://orvella.test/products/cumin', false],
    ['https://orvella.test.evil.example/products/cumin', false],
    ['https://evilorvella.test/products/cumin', false],
    ['https://orvella.test@evil.example/', false],
    ['https://user:pw@orvella.test/', false],
    ['javascript:alert(1)', false],
    ['/products/cumin', false],
  ])('%s → %s', (address, expected) => {
    expect(onShopHost(address, SHOP)).toBe(expected);
  });
});

describe('cartAddress', () => {
  const template = { cart: `https://${SHOP}/cart/{items}` };

  it('puts one of each available product with a variant in the cart, in order', () => {
    const products = [
      product('1'),
      product('2', { available: false }),
      product('3', { variant: null }),
      product('4', { variant: 'a b' }),
    ];
    // Product 2 is out of stock and 3 has no variant, so two remain. The space in the last variant
    // is encoded, which keeps the address valid.
    expect(cartAddress(template, products, SHOP)).toBe(`https://${SHOP}/cart/v1:1,a%20b:1`);
  });

  it.each([
    ['no template', { cart: null }],
    ['a template without {items}', { cart: `https://${SHOP}/cart` }],
    ['a template on another host', { cart: 'https://evil.example/cart/{items}' }],
  ])('falls back on the first available product page with %s', (_, catalogue) => {
    // The first product is unavailable, so the expected page is the second's: the order of the
    // list decides among the rest.
    const products = [product('1', { available: false }), product('2'), product('3')];
    expect(cartAddress(catalogue, products, SHOP)).toBe(`https://${SHOP}/products/2`);
  });

  it('leads nowhere when nothing is available or on the shop', () => {
    expect(cartAddress(template, [product('1', { available: false })], SHOP)).toBeUndefined();
    // This one is available, but its own page is off the shop, so it is dropped before the valid
    // cart template is considered.
    expect(
      cartAddress(template, [product('1', { url: 'https://evil.example/p' })], SHOP),
    ).toBeUndefined();
  });
});

describe('price and name', () => {
  // French and Spanish put a no-break space before the sign, written as an escape because it looks
  // like an ordinary space.
  it.each([
    ['fr', '6,90\u00a0€'],
    ['en', '€6.90'],
    ['es', '6,90\u00a0€'],
  ])('writes money as %s does', (language, expected) => {
    expect(formatPrice({ amount: 6.9, currency: 'EUR' }, language)).toBe(expected);
  });

  it('names a product in the screen language, else in another the feed has', () => {
    const cumin = product('c', { titles: { fr: 'Cumin', es: 'Comino' } });
    expect(productName(cumin, 'es')).toBe('Comino');
    // No English title exists, so the French one is taken ahead of the Spanish. An alias serves
    // when there is no title at all, as with the mace below.
    expect(productName(cumin, 'en')).toBe('Cumin');
    expect(productName(product('x', { titles: {}, aliases: { en: ['mace'] } }), 'en')).toBe('mace');
  });
});

describe('readCatalogue', () => {
  it('keeps the products in shape and leaves the others out', () => {
    const good = product('1');
    // Most entries spoil one field of a good product and are dropped whole. The one with id 2
    // survives: unusable aliases cost it those aliases, not its place.
    const read = readCatalogue({
      shop: SHOP,
      cart: null,
      products: [
        good,
        { ...good, id: '' },
        { ...good, price: { amount: -1, currency: 'EUR' } },
        { ...good, price: { amount: 1, currency: 'euro' } },
        { ...good, available: 'yes' },
        { ...good, titles: 'Cumin' },
        { ...good, id: '2', aliases: { en: ['cumin', 3, ''] }, titles: { de: 'Kreuzkümmel' } },
        null,
      ],
    });
    expect(read?.products.map((each) => each.id)).toEqual(['1', '2']);
    expect(read?.products[1]).toMatchObject({ aliases: { en: ['cumin'] }, titles: {} });
  });

  // Faults at this level refuse the whole catalogue, whereas a faulty product is merely left out.
  // A null cart is accepted, as the test above shows; a number is not.
  it.each([
    ['not an object', 'catalogue'],
    ['no shop', { products: [] }],
    ['no products', { shop: SHOP }],
    ['a cart that is not text', { shop: SHOP, cart: 3, products: [] }],
  ])('is no catalogue with %s', (_, json) => {
    expect(readCatalogue(json)).toBeUndefined();
  });
});
