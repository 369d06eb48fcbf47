/*
 * Turns a text into a row of links to the shop's products it names. The outer component looks for
 * the screen's event names in the context; the next one subscribes to the catalogue, finds the
 * products and reports them shown; the row then draws the chips and the cart button. Products are
 * narrowed to those on the shop's host before anything is counted or drawn, so the events and the
 * chips speak of the same list. What was already reported is remembered for the whole module,
 * across mounts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppServices } from '@/app_services';
import { HIDDEN_FROM_ASSISTIVE_TECHNOLOGY } from '@/braidkit/assistive';
import { BKText } from '@/braidkit/bk_text';
import { useBKLocalizations } from '@/braidkit/internationalization';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { textLanguageOf } from '@/braidkit/text_table';
import { themedStyles } from '@/braidkit/themed_styles';
import { useBraidkitTheme } from '@/braidkit/theme_context';
import { appSettings } from '@/settings';

import type { WireProduct } from './catalogue';
import { matchProducts } from './match_products';
import { useShopCatalogue, type ShopCatalogue } from './shop_catalogue';
import { cartAddress, formatPrice, productName, productNames, shopProducts } from './shop_links';
import { shopText } from './shop_texts';
import { rackMatcher } from '@/components/recipe/rack_matcher';

/** The events of the shop's links, each screen's own. */
export type ShopChipEvents = {
  /** Links shown under a text, once a text. */
  readonly shown: string;
  /**
   * Logged with the product's id just before its page is asked for, so it counts the tap whether
   * or not the page opens.
   */
  readonly tapped: string;
  /**
   * Logged with the available products alone, unlike `shown`, which also counts those out of
   * stock.
   */
  readonly addAll: string;
};

/** The events of the screen the links are drawn on; without them, no links are drawn. */
export const ShopChipEventsContext = createContext<ShopChipEvents | undefined>(undefined);

// Analytics keeps a parameter's value to 100 characters.
const PARAMETER_CHARS = 100;
/**
 * The cut falls on characters, not between ids: ten ids of 12 characters join to 129, of which
 * seven whole ids and 9 characters of the eighth remain. The number of products is therefore
 * logged as a parameter of its own.
 */
const idsParameter = (products: readonly WireProduct[]) =>
  products
    .map((product) => product.id)
    .join(',')
    .slice(0, PARAMETER_CHARS);

// The texts whose links were reported shown: a row drawn again as the list scrolls is not news.
const reported = new WeakSet<object>();

/**
 * A link to the shop for each of its products that `text` names, with its size, its price and
 * whether it is among the user's spices or out of stock, and "Add all to the cart". Nothing at all
 * while there is no catalogue, or when the text names none of its products.
 */
export function ShopChips({
  text,
  source,
}: {
  text: string;
  /** What the text is of (a message, a recipe): its links are reported shown once. */
  source: object;
}) {
  // The hooks that fetch and match live in the inner component, so a screen without events does
  // not ask for the catalogue through here.
  const events = useContext(ShopChipEventsContext);
  return events ? <ShopChipsOf text={text} source={source} events={events} /> : null;
}

function ShopChipsOf({
  text,
  source,
  events,
}: {
  text: string;
  source: object;
  events: ShopChipEvents;
}) {
  const services = useAppServices();
  const shop = useShopCatalogue(services.shop);
  // Matching runs again when the catalogue object or the text changes, not at each redraw. The
  // stable array also keeps the effect below from running without need.
  const products = useMemo(() => productsNamed(shop, text), [shop, text]);
  const { analytics } = services;
  // Stands before the early return because hooks must run in the same order at each render. With
  // no products yet it leaves `source` unmarked, so a text drawn before the catalogue arrives is
  // still reported once its links appear.
  useEffect(() => {
    // Identity decides here, not content: the same `source` object must be passed at each redraw,
    // as a copy would be reported again.
    if (products.length === 0 || reported.has(source)) return;
    reported.add(source);
    analytics.logEvent(events.shown, {
      product_count: products.length,
      product_ids: idsParameter(products),
    });
  }, [analytics, events.shown, products, source]);
  if (!shop || products.length === 0) return null;
  return <ShopChipRow shop={shop} products={products} events={events} />;
}

/**
 * An absent catalogue and an empty one give the same empty list, which the callers take as nothing
 * to draw or report.
 */
function productsNamed(shop: ShopCatalogue | undefined, text: string): readonly WireProduct[] {
  if (!shop || shop.catalogue.products.length === 0) return [];
  // The host comes from the app's settings, not from the catalogue's own `shop`, so a catalogue
  // cannot widen where its links lead.
  return shopProducts(matchProducts(shop.index, text), appSettings().shopWebAddress);
}

function ShopChipRow({
  shop,
  products,
  events,
}: {
  shop: ShopCatalogue;
  products: readonly WireProduct[];
  events: ShopChipEvents;
}) {
  const { analytics, auth, messages, shop: shopService } = useAppServices();
  const { languageCode } = useBKLocalizations();
  const language = textLanguageOf(languageCode);
  const styles = useStyles();
  const theme = useBraidkitTheme();
  const favoriteSpices = auth.record()?.favSpices;
  // Each title and alias is tried, whatever the screen's language, so a favourite written in
  // French can mark a product shown under its English name. Without a user record the list of
  // favourites is empty.
  const inRack = useMemo(() => {
    const isFavorite = rackMatcher(favoriteSpices ?? []);
    return (product: WireProduct) => productNames(product).some(isFavorite);
  }, [favoriteSpices]);
  // Undefined when none of the products is available, and the button is then left out. With `cin`
  // and `saf` available and `cum` not, the test catalogue gives `/cart/v-cin:1,v-saf:1`.
  const cart = cartAddress(shop.catalogue, products, appSettings().shopWebAddress);
  // Press handlers do not wait for the page, so a rejection is caught here and told to the user;
  // otherwise it would go unhandled.
  const open = (url: string) =>
    void shopService.openPage(url).catch(() => messages.show(shopText(language, 'openFailed')));
  return (
    <View testID="shop-chips" style={styles.row}>
      <BKText look="chatSmall" style={styles.heading}>
        {shopText(language, 'inTheShop')}
      </BKText>
      {products.map((product) => {
        // A missing size or price is filtered out before joining, so no separator is left hanging:
        // "Safran · 1 g · €12.00" in full, "Safran · €12.00" without the size.
        const details = [
          productName(product, language),
          product.size,
          product.price && formatPrice(product.price, language),
        ].filter((part) => part);
        const rack = inRack(product);
        // These feed the spoken label, where commas keep them apart, as in "Cumin, 50 g, €4.50,
        // out of stock". The visible marks are drawn separately below, so a new mark has to be
        // added in both places.
        const marks = [
          rack ? shopText(language, 'inYourRack') : undefined,
          product.available ? undefined : shopText(language, 'outOfStock'),
        ].filter((mark) => mark !== undefined);
        return (
          <Pressable
            key={product.id}
            testID={`shop-chip-${product.id}`}
            accessibilityRole="link"
            accessibilityLabel={[...details, ...marks].join(', ')}
            onPress={() => {
              analytics.logEvent(events.tapped, {
                product_id: product.id.slice(0, PARAMETER_CHARS),
              });
              // A product out of stock still leads to its page; it is dimmed, not disabled.
              open(product.url);
            }}
            style={[styles.chip, !product.available && styles.unavailable]}
          >
            <BKText look="chatSmall">{details.join(' · ')}</BKText>
            {rack ? <Mark text={shopText(language, 'inYourRack')} style={styles.rack} /> : null}
            {product.available ? null : (
              <Mark text={shopText(language, 'outOfStock')} style={styles.mark} />
            )}
          </Pressable>
        );
      })}
      {cart ? (
        <Pressable
          testID="shop-add-all"
          accessibilityRole="link"
          onPress={() => {
            // Uses the availability test that `cartAddress` starts from, so for `cin`, `cum` and
            // `saf` with the cumin out of stock it logs 2 and "cin,saf".
            analytics.logEvent(events.addAll, {
              product_count: products.filter((product) => product.available).length,
              product_ids: idsParameter(products.filter((product) => product.available)),
            });
            open(cart);
          }}
          style={styles.addAll}
        >
          <MaterialIcons
            {...HIDDEN_FROM_ASSISTIVE_TECHNOLOGY}
            name="add-shopping-cart"
            size={14}
            color={theme.primaryBtnText}
          />
          <BKText look="chatSmall">{shopText(language, 'addAll')}</BKText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The ink is the same in each theme while the ground comes from the caller's style, so a new
 * ground must stay readable under it.
 */
function Mark({ text, style }: { text: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <BKText look="chatSmall" color={Palette.ink}>
        {text}
      </BKText>
    </View>
  );
}

/**
 * The full-width heading takes a line of the wrapping row to itself, which pushes the chips below
 * it. The opacity of `unavailable` applies to the whole chip, its marks included.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: Spacing.s,
      marginTop: Spacing.snug,
    },
    heading: { width: '100%' },
    // At least 32 px tall, as the other buttons under a reply, so a finger finds it.
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      minHeight: 32,
      paddingHorizontal: Spacing.m,
      borderRadius: Radius.chip,
      borderWidth: 1,
      borderColor: theme.primary,
      backgroundColor: theme.primary30,
    },
    unavailable: { opacity: 0.7 },
    rack: {
      backgroundColor: Palette.teal,
      borderRadius: Radius.chip,
      paddingHorizontal: Spacing.s,
      paddingVertical: Spacing.xxs,
    },
    mark: {
      backgroundColor: theme.accent4,
      borderRadius: Radius.chip,
      paddingHorizontal: Spacing.s,
      paddingVertical: Spacing.xxs,
    },
    addAll: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: 32 },
  }),
);
