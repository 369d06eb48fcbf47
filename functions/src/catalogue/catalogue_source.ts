// The catalogue an instance serves: fetched from the shop's feed (and its alias file) when the copy
// kept is older than the settings allow, one fetch at a time whoever asks. A feed that breaks or
// cannot be reached costs nothing but freshness: the last good catalogue stays, and with none yet
// the catalogue is empty, so the app and the chef go on without the shop's links.
import type { GatewayLogger } from '../gateway';
import { AliasesUnreadable, MAX_ALIASES_BYTES, parseAliases } from './aliases';
import {
  catalogueOf,
  MAX_FEED_BYTES,
  servedCatalogue,
  type ByLanguage,
  type ServedCatalogue,
} from './catalogue';
import { parseFeed } from './feed_formats';

export type CatalogueSourceOptions = {
  /** The feed's address; undefined when the shop has none configured. */
  feedUrl: string | undefined;
  aliasesUrl: string | undefined;
  /** How long a fetched catalogue is served before the feed is asked again. */
  ttlMs: number;
  fetch: typeof fetch;
  /** Milliseconds, as `Date.now`. */
  now(): number;
  logger: GatewayLogger;
  shopHost: string;
  /** The currency of a feed that names none (products.json). */
  currency: string;
  cartTemplate: string | null;
  /** How long one fetch may take, its body included. */
  timeoutMs?: number;
};

export type CatalogueSource = {
  /** The catalogue to serve now; never rejects. */
  current(): Promise<ServedCatalogue>;
};

const FETCH_TIMEOUT_MS = 10_000;
/** A broken feed is asked again after this long (or the TTL, if shorter), not on every request. */
const RETRY_MS = 60_000;

const FEED_TYPES =
  'application/rss+xml, application/atom+xml, application/xml, application/json, ' +
  'text/tab-separated-values, */*;q=0.5';

type Download = { text: string; contentType: string | undefined } | { failed: string };

/** The source of a shop with no feed: its catalogue is empty, and always the same. */
export function noCatalogue(shopHost: string): CatalogueSource {
  const empty = Promise.resolve(servedCatalogue(catalogueOf(shopHost, null, [], new Map())));
  return { current: () => empty };
}

export function createCatalogueSource(options: CatalogueSourceOptions): CatalogueSource {
  const { feedUrl, aliasesUrl, logger, shopHost, currency, cartTemplate } = options;
  const timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  const empty = servedCatalogue(catalogueOf(shopHost, cartTemplate, [], new Map()));
  let kept: ServedCatalogue | undefined;
  // The last alias file that could be read: one that breaks does not take the names away.
  let keptAliases: string | undefined;
  let nextFetchAt = Number.NEGATIVE_INFINITY;
  let fetching: Promise<void> | undefined;

  return {
    async current() {
      if (!feedUrl) return empty;
      if (options.now() >= nextFetchAt) {
        fetching ??= refresh(feedUrl)
          .catch((error: unknown) => {
            // A fault of this code's own: the same as a broken feed, and said so.
            failed('feed', error instanceof Error ? error.name : 'error');
          })
          .finally(() => {
            fetching = undefined;
          });
        await fetching;
      }
      return kept ?? empty;
    },
  };

  function failed(source: 'feed' | 'aliases', reason: string, fields = {}) {
    // The addresses may carry the shop's access token: the log names neither.
    logger.warn('shop catalogue not refreshed', {
      source,
      reason,
      kept: kept !== undefined,
      ...fields,
    });
    if (source === 'feed') nextFetchAt = options.now() + Math.min(options.ttlMs, RETRY_MS);
  }

  async function refresh(feedAddress: string) {
    const startedAt = performance.now();
    const [feed, aliases] = await Promise.all([
      download(feedAddress, MAX_FEED_BYTES, FEED_TYPES),
      aliasesUrl ? download(aliasesUrl, MAX_ALIASES_BYTES, 'application/json') : undefined,
    ]);
    if ('failed' in feed) return failed('feed', feed.failed);
    let parsed;
    try {
      parsed = parseFeed(feed.text, { shopHost, currency, contentType: feed.contentType });
    } catch (error) {
      return failed('feed', error instanceof Error ? error.name : 'unreadable');
    }
    // Every row dropped is a feed gone wrong (another host, another format), not a shop emptied.
    if (parsed.products.length === 0 && parsed.dropped > 0) {
      return failed('feed', 'no_product_kept', { dropped: parsed.dropped });
    }

    const ids = new Set(parsed.products.map((product) => product.id));
    let names = new Map<string, ByLanguage<string[]>>();
    const fields: Record<string, number> = {};
    if (aliases && 'failed' in aliases) failed('aliases', aliases.failed);
    for (const text of [aliases && 'text' in aliases ? aliases.text : undefined, keptAliases]) {
      if (text === undefined) continue;
      try {
        const read = parseAliases(text, ids);
        names = read.aliases;
        keptAliases = text;
        Object.assign(fields, { aliasesDropped: read.dropped, namesDropped: read.droppedNames });
        break;
      } catch (error) {
        if (!(error instanceof AliasesUnreadable)) throw error;
        failed('aliases', error.name);
      }
    }

    const next = servedCatalogue(catalogueOf(shopHost, cartTemplate, parsed.products, names));
    logger.info('shop catalogue fetched', {
      products: parsed.products.length,
      dropped: parsed.dropped,
      ...fields,
      changed: next.etag !== kept?.etag,
      fetchMs: Math.round(performance.now() - startedAt),
    });
    kept = next;
    nextFetchAt = options.now() + options.ttlMs;
  }

  /** The body at `url`, within the time and byte bounds, or why not. */
  async function download(url: string, limit: number, accept: string): Promise<Download> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await options.fetch(url, {
        headers: { Accept: accept },
        signal: abort.signal,
      });
      // The address had to be https: a redirect may not take the request off it.
      if (response.redirected && !response.url.startsWith('https:')) {
        await discard(response);
        return { failed: 'redirect_off_https' };
      }
      if (response.status !== 200) {
        await discard(response);
        return { failed: `status_${response.status}` };
      }
      if (Number(response.headers.get('content-length')) > limit) {
        await discard(response);
        return { failed: 'too_large' };
      }
      const text = await boundedText(response, limit);
      if (text === undefined) return { failed: 'too_large' };
      return { text, contentType: response.headers.get('content-type') ?? undefined };
    } catch (error) {
      if (abort.signal.aborted) return { failed: 'timeout' };
      // The cause's code (ECONNREFUSED, ENOTFOUND, …) says what failed without the address.
      return { failed: String((error as { cause?: { code?: unknown } }).cause?.code ?? 'fetch') };
    } finally {
      clearTimeout(timer);
    }
  }
}

const discard = (response: Response) => response.body?.cancel().catch(() => undefined);

/** The body as UTF-8 text, or undefined once it is over `limit` bytes (the rest is not read). */
async function boundedText(response: Response, limit: number): Promise<string | undefined> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  if (response.body) {
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      bytes += chunk.length;
      // Leaving the loop cancels the rest of the body.
      if (bytes > limit) return undefined;
      chunks.push(chunk);
    }
  }
  return Buffer.concat(chunks).toString('utf8');
}
