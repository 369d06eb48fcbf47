/*
 * Draws the chat page over a conversation already in place and checks the shop links under its
 * answer: which products are shown, what a press opens, what is logged, and what stays hidden. A
 * catalogue comes in through a stubbed `requestCatalogue`, passes through the real store and
 * matching, and ends as chips on the screen. The store in memory and the copy in AsyncStorage
 * outlive a render, so both are emptied before each test, and one test clears the first alone to
 * imitate a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import { testWorld, type TestWorld } from '../../../test/app_world';
import { renderInApp } from '../../../test/render_in_app';
import type { AppShop } from '@/app_services';
import { chatSession } from '@/components/chat_screen/chat_session';
import { ChatPageWidget } from '@/pages/app_pages/chat_page/chat_page_widget';

import type { WireCatalogue, WireProduct } from './catalogue';
import { resetShopCatalogue } from './shop_catalogue';

/**
 * Links are checked against the shop address in the app's settings, not against this constant. The
 * two must agree, or the chips expected below are filtered out.
 */
const SHOP = 'orvella.test';

const product = (id: string, fr: string, en: string, changes: Partial<WireProduct> = {}) =>
  ({
    id,
    titles: { fr },
    aliases: { en: [en] },
    size: '50 g',
    price: { amount: 6.9, currency: 'EUR' },
    available: true,
    url: `https://${SHOP}/products/${id}`,
    variant: `v-${id}`,
    ...changes,
  }) satisfies WireProduct;

/**
 * `cum` is out of stock, so it gets a chip but no place in the cart. `pep` is not named in the
 * answer, so it shows that an unmentioned product stays out.
 */
const CATALOGUE: WireCatalogue = {
  shop: SHOP,
  cart: `https://${SHOP}/cart/{items}`,
  products: [
    product('cin', 'Cannelle de Ceylan', 'cinnamon'),
    product('cum', 'Cumin', 'cumin', { available: false, price: { amount: 4.5, currency: 'EUR' } }),
    product('saf', 'Safran', 'saffron', { size: '1 g', price: { amount: 12, currency: 'EUR' } }),
    product('pep', 'Poivre de Kampot', 'Kampot pepper'),
  ],
};

/**
 * The answer uses the English aliases while the chips show the French titles, the products having
 * no English one. The asterisks around the first name check that markup does not hide it.
 */
const ANSWER = 'A **cinnamon** stew: warm the cumin, then a pinch of saffron threads.';

let world: TestWorld;
let asked: (string | undefined)[];

/**
 * `asked` starts empty at each opening, so a test that opens the chat twice sees the tags of its
 * latest opening. The timers are advanced inside `act` so that the kept copy is read, the request
 * answered and the chips drawn before the test looks.
 */
async function openChat(requestCatalogue: AppShop['requestCatalogue']) {
  asked = [];
  world = await testWorld({
    signedIn: { uid: 'uid-ana' },
    document: { fav_spices: ['Cannelle'] },
    services: {
      shop: {
        requestCatalogue: async (etag) => {
          asked.push(etag);
          return requestCatalogue(etag);
        },
      },
    },
  });
  renderInApp(<ChatPageWidget />, { services: world.services });
  await act(() => jest.advanceTimersByTimeAsync(50));
}

/**
 * Takes `unknown` so that tests can also send a malformed catalogue. The inner quotes belong to
 * the tag and must come back unchanged in the next request.
 */
const fresh = (catalogue: unknown, etag = '"one"') =>
  (async () => ({ kind: 'fresh', json: catalogue, etag })) satisfies AppShop['requestCatalogue'];

jest.useFakeTimers();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Storage alone is not enough: a catalogue left in memory would still be drawn, and a recent
  // refresh time would stop the new request.
  resetShopCatalogue();
  await AsyncStorage.clear();
  chatSession.clear();
  chatSession.replace([
    { role: 'user', content: 'Un ragoût ?' },
    { role: 'assistant', content: ANSWER },
  ]);
});
afterEach(() => jest.restoreAllMocks());

describe("the shop's links under an answer", () => {
  it('shows one link per product named, with its price, the rack and the stock', async () => {
    await openChat(fresh(CATALOGUE));
    const chips = screen.getByTestId('shop-chips');
    // The price and the mark are separate texts, read here without a space between them. The
    // favourite "Cannelle" is what marks "Cannelle de Ceylan".
    expect(within(chips).getByTestId('shop-chip-cin')).toHaveTextContent(
      'Cannelle de Ceylan · 50 g · €6.90in your rack',
    );
    expect(within(chips).getByTestId('shop-chip-cum')).toHaveTextContent(
      'Cumin · 50 g · €4.50out of stock',
    );
    expect(within(chips).getByTestId('shop-chip-saf')).toHaveTextContent('Safran · 1 g · €12.00');
    expect(within(chips).queryByTestId('shop-chip-pep')).toBeNull();
    expect(world.analytics.events).toContainEqual({
      name: 'CHAT_PAGE_PAGE_SHOP_CHIPS_ON_SHOW',
      parameters: expect.objectContaining({ product_count: 3, product_ids: 'cin,cum,saf' }),
    });
  });

  it('opens a product page, and the cart with every available product', async () => {
    await openChat(fresh(CATALOGUE));
    await world.user.press(screen.getByTestId('shop-chip-saf'));
    await world.user.press(screen.getByTestId('shop-add-all'));
    // The cumin is named but out of stock, so the cart holds the other two, one of each.
    expect(world.opened).toEqual([
      `https://${SHOP}/products/saf`,
      `https://${SHOP}/cart/v-cin:1,v-saf:1`,
    ]);
    expect(world.analytics.events).toEqual(
      expect.arrayContaining([
        {
          name: 'CHAT_PAGE_PAGE_SHOP_CHIP_ON_TAP',
          parameters: expect.objectContaining({ product_id: 'saf' }),
        },
        {
          name: 'CHAT_PAGE_PAGE_ADD_ALL_BTN_ON_TAP',
          parameters: expect.objectContaining({ product_count: 2, product_ids: 'cin,saf' }),
        },
      ]),
    );
  });

  it('never links a page off the shop, whatever the catalogue says', async () => {
    await openChat(
      fresh({
        ...CATALOGUE,
        cart: 'https://evil.example/cart/{items}',
        products: [
          { ...CATALOGUE.products[0]!, url: 'https://evil.example/cinnamon' },
          CATALOGUE.products[2]!,
        ],
      }),
    );
    // The cinnamon is dropped for its own address. The cart address is refused too, so the button
    // falls back on the saffron's page.
    expect(screen.queryByTestId('shop-chip-cin')).toBeNull();
    await world.user.press(screen.getByTestId('shop-add-all'));
    expect(world.opened).toEqual([`https://${SHOP}/products/saf`]);
  });

  it('keeps the catalogue for the next time, asked again with its tag', async () => {
    await openChat(fresh(CATALOGUE, '"one"'));
    expect(screen.getByTestId('shop-chips')).toBeTruthy();

    // Offline: the gateway gives nothing, the kept copy still links the answer.
    resetShopCatalogue();
    await openChat(async () => undefined);
    // The tag can only have come from storage, since the memory was reset before this opening.
    expect(asked).toEqual(['"one"']);
    expect(screen.getByTestId('shop-chip-saf')).toBeTruthy();
  });

  it.each([
    ['no catalogue', async () => undefined],
    ['an empty catalogue', fresh({ shop: SHOP, cart: null, products: [] })],
    ['a catalogue out of shape', fresh({ products: 'none' })],
  ] satisfies [string, AppShop['requestCatalogue']][])(
    'shows nothing with %s',
    async (_, requestCatalogue) => {
      await openChat(requestCatalogue);
      // Checked first, so that missing chips cannot be explained by an answer that was never
      // drawn.
      expect(screen.getByTestId('chat-chef-message')).toHaveTextContent(/cinnamon/);
      expect(screen.queryByTestId('shop-chips')).toBeNull();
    },
  );
});
