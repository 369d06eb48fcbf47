// The shop's catalogue on the device: the copy kept from the last time (so the links show offline
// and at once), refreshed from the gateway when a screen that links to the shop opens, asking with
// the kept copy's tag so that an unchanged catalogue costs no download.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import type { AppShop } from '@/app_services';
import { debugLog } from '@/braidkit/debug_log';
import { createStore, useStore, type ReadableStore } from '@/braidkit/store';

import { readCatalogue, type WireCatalogue } from './catalogue';
import { buildProductIndex, type ProductIndex } from './match_products';

export type ShopCatalogue = {
  readonly catalogue: WireCatalogue;
  /** The catalogue's names, ready to be looked for in an answer. */
  readonly index: ProductIndex;
  readonly etag: string | undefined;
};

const CACHE_KEY = '__shop_catalogue__';
/** How often the gateway is asked again while the app runs; its copy changes with the feed. */
const REFRESH_MS = 10 * 60_000;

const store = createStore<ShopCatalogue | undefined>(undefined);
let refreshing: Promise<void> | undefined;
let refreshedAt = -Infinity;

export const shopCatalogueStore: ReadableStore<ShopCatalogue | undefined> = store;

function prepared(catalogue: WireCatalogue, etag: string | undefined): ShopCatalogue {
  return { catalogue, index: buildProductIndex(catalogue.products), etag };
}

async function readKept(): Promise<ShopCatalogue | undefined> {
  try {
    const kept: unknown = JSON.parse((await AsyncStorage.getItem(CACHE_KEY)) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { etag, catalogue } = kept as { etag?: unknown; catalogue?: unknown };
    const read = readCatalogue(catalogue);
    return read && prepared(read, typeof etag === 'string' ? etag : undefined);
  } catch (error) {
    debugLog(`The kept catalogue could not be read: ${String(error)}`);
    return undefined;
  }
}

function keep(catalogue: WireCatalogue, etag: string | undefined) {
  AsyncStorage.setItem(CACHE_KEY, JSON.stringify({ etag, catalogue })).catch((error: unknown) =>
    debugLog(`The catalogue could not be kept: ${String(error)}`),
  );
}

/**
 * Brings the catalogue in: the kept copy first, then the gateway's when it was not asked lately.
 * Concurrent callers share one refresh; a failure leaves what is there.
 */
export function refreshShopCatalogue(shop: Pick<AppShop, 'requestCatalogue'>): Promise<void> {
  if (refreshing) return refreshing;
  if (Date.now() - refreshedAt < REFRESH_MS) return Promise.resolve();
  refreshing = (async () => {
    const current = store.get() ?? (await readKept());
    if (current && !store.get()) store.set(current);
    const answer = await shop.requestCatalogue(current?.etag);
    refreshedAt = Date.now();
    if (answer?.kind !== 'fresh') return;
    const catalogue = readCatalogue(answer.json);
    if (!catalogue) {
      debugLog('The gateway sent a catalogue out of shape');
      return;
    }
    store.set(prepared(catalogue, answer.etag));
    keep(catalogue, answer.etag);
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}

/** The catalogue as far as it is in, brought in when the caller is first drawn. */
export function useShopCatalogue(shop: Pick<AppShop, 'requestCatalogue'>) {
  useEffect(() => void refreshShopCatalogue(shop), [shop]);
  return useStore(store);
}

/** Forgets the catalogue held in memory and when it was asked (tests start from nothing). */
export function resetShopCatalogue(): void {
  store.set(undefined);
  refreshedAt = -Infinity;
}
