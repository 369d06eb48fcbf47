// The catalogue's settings as the gateway reads them at start (functions/src/settings.ts).
import { parseCartTemplate, parseCatalogueAddress, parseCurrency } from '../settings';

const SHOP = 'orvella.test';

describe("the catalogue's settings", () => {
  // Each row gives the raw value, the emulator flag and the outcome: a string or undefined is what
  // the call returns, a pattern is matched against the error's message. The same loopback address
  // stands in two rows, since the flag alone decides whether plain http is accepted for it.
  it.each([
    [
      'an https address',
      'https://feeds.test/f.xml?token=t',
      false,
      'https://feeds.test/f.xml?token=t',
    ],
    ['nothing', '  ', false, undefined],
    [
      'plain http to loopback in the emulator',
      'http://127.0.0.1:8787/shop/feed.xml',
      true,
      'http://127.0.0.1:8787/shop/feed.xml',
    ],
    ['plain http to loopback deployed', 'http://127.0.0.1:8787/shop/feed.xml', false, /https/],
    ['plain http elsewhere in the emulator', 'http://feeds.test/f.xml', true, /https/],
    ['no address', 'feeds.test/f.xml', false, /not an address/],
  ])('reads a feed address of %s', (_, value, emulator, expected) => {
    // Wrapped in a function because toThrow has to make the call itself.
    const read = () => parseCatalogueAddress('CHEF_CATALOGUE_FEED_URL', value, emulator);
    if (expected instanceof RegExp) {
      expect(read).toThrow(expected);
      // The address may carry the shop's token: the error does not quote it.
      expect(read).not.toThrow(/feeds\.test|127\.0\.0\.1/);
    } else {
      expect(read()).toBe(expected);
    }
  });

  // An empty template reads as null, the catalogue's form for having no cart, while one without
  // {items} is an error. The www row passes as a subdomain; orvella.test.evil.test merely begins
  // with the shop's host and is refused.
  it.each([
    ['https://orvella.test/cart/{items}', 'https://orvella.test/cart/{items}'],
    [
      'https://www.orvella.test/cart/add?items={items}&ref=chef',
      'https://www.orvella.test/cart/add?items={items}&ref=chef',
    ],
    ['', null],
    ['https://orvella.test/cart', /no \{items\}/],
    ['http://orvella.test/cart/{items}', /https address on orvella\.test/],
    ['https://evil.test/cart/{items}', /https address on orvella\.test/],
    ['https://orvella.test.evil.test/cart/{items}', /https address on orvella\.test/],
    ['https://user@orvella.test/cart/{items}', /https address on orvella\.test/],
  ])('reads the cart template %j', (value, expected) => {
    if (expected instanceof RegExp) {
      expect(() => parseCartTemplate(value, SHOP)).toThrow(expected);
    } else {
      expect(parseCartTemplate(value, SHOP)).toBe(expected);
    }
  });

  // Lower case is raised, eur to EUR. EUX has the shape of a code and is still refused.
  it.each([
    ['eur', 'EUR'],
    ['CHF', 'CHF'],
    ['EUX', /not a currency/],
  ])('reads the currency %s', (value, expected) => {
    if (expected instanceof RegExp) expect(() => parseCurrency(value)).toThrow(expected);
    else expect(parseCurrency(value)).toBe(expected);
  });
});
