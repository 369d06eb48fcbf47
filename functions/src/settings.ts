// The gateway's settings as its handler sees them, whatever supplied them.
import { isCurrency, onShopHost } from './catalogue/catalogue';

export type GatewaySettings = {
  /** Base address of the chat-completions provider, without the path. */
  providerHost: string;
  /** The model named upstream and in every answer relayed; what a client asks for is ignored. */
  model: string;
  /** The shop the chef's persona names (a host name): the only instructions accepted are for it. */
  shopWebAddress: string;
  /** The most tokens one answer may take (the provider's `max_tokens`). */
  maxOutputTokens: number;
  maxMessages: number;
  /** Characters of message content one request may carry. */
  maxRequestChars: number;
  /** Characters of the answer a request for its recipe may carry. */
  maxRecipeTextChars: number;
  /** The most tokens a recipe may take (its `max_tokens`): the JSON of a long recipe is wordy. */
  maxRecipeOutputTokens: number;
  requestsPerDay: number;
  charsPerDay: number;
  /** Tokens (question and answer, as the provider counts them) a user may spend per UTC day. */
  tokensPerDay: number;
  /** How long the provider may take to start answering, and to send each next part. */
  timeoutMs: number;
  /** Web origins allowed to call; `scheme://host:*` allows every port of a loopback host. */
  allowedOrigins: readonly string[];
  enforceAppCheck: boolean;
  /** Whether each chat question goes with a note of the shop's spices, from its catalogue; no when left out. */
  catalogueTellsChef?: boolean;
};

/** Where the shop's catalogue comes from and how it is served; read once, at start. */
export type CatalogueSettings = {
  /** Undefined when the shop has no feed: the catalogue is then empty. */
  feedUrl: string | undefined;
  aliasesUrl: string | undefined;
  ttlMs: number;
  /** The currency of a products.json feed, which names none. */
  currency: string;
  /** The cart's address with `{items}` in it, on the shop's host; null when there is none. */
  cartTemplate: string | null;
};

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** The shop's address as the app's settings take it: a host name alone, no scheme or path. */
export function parseShopWebAddress(value: string): string {
  if (!HOST_NAME.test(value)) {
    throw new Error(`CHEF_SHOP_WEB_ADDRESS: must be a host name alone, not "${value}".`);
  }
  return value;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A catalogue address: https, or plain http to this machine in the Functions emulator (whose local
 * services serve the shop's files); undefined when empty. The address is never quoted back: it may
 * carry the shop's access token.
 */
export function parseCatalogueAddress(
  name: string,
  value: string,
  emulator: boolean,
): string | undefined {
  if (value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name}: not an address.`);
  }
  const local = emulator && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`${name}: must be an https address (plain http to loopback in the emulator).`);
  }
  return url.href;
}

const ITEMS = '{items}';

/**
 * The cart's address template: https on the shop's host (or a subdomain), with `{items}` where the
 * app puts the products; null when empty. The app opens it in the user's browser, so it must be
 * the shop's own.
 */
export function parseCartTemplate(value: string, shopHost: string): string | null {
  const template = value.trim();
  if (template === '') return null;
  const problem = `CHEF_CATALOGUE_CART_TEMPLATE: must be an https address on ${shopHost} holding ${ITEMS}`;
  if (!template.includes(ITEMS)) throw new Error(`${problem}; it has no ${ITEMS}.`);
  let url: URL;
  try {
    url = new URL(template.replaceAll(ITEMS, 'items'));
  } catch {
    throw new Error(`${problem}; it is not an address.`);
  }
  if (!onShopHost(url, shopHost)) {
    throw new Error(`${problem}, not "${template}".`);
  }
  return template;
}

/** An ISO 4217 code the runtime knows, as the feed's prices are checked against. */
export function parseCurrency(value: string): string {
  const code = value.trim().toUpperCase();
  if (!isCurrency(code)) {
    throw new Error(`CHEF_CATALOGUE_CURRENCY: not a currency code: "${value}".`);
  }
  return code;
}

/**
 * Checks the origin list once: a port wildcard is for loopback hosts only, so that a production
 * list cannot open the gateway to every port of a real host by mistake.
 */
export function parseOrigins(list: string): string[] {
  const origins = list
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    const wildcard = /^(https?):\/\/([^/:]+|\[::1\]):\*$/.exec(origin);
    if (wildcard) {
      if (!LOOPBACK_HOSTS.has(wildcard[2]!)) {
        throw new Error(`CHEF_ALLOWED_ORIGINS: a port wildcard is for loopback only (${origin}).`);
      }
    } else if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new Error(`CHEF_ALLOWED_ORIGINS: not an origin: ${origin}`);
    }
  }
  return origins;
}

export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) =>
    entry.endsWith(':*')
      ? new RegExp(`^${escape(entry.slice(0, -2))}:\\d+$`).test(origin)
      : entry === origin,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Upper bound of a request body's bytes, from the content bounds: checked before parsing. */
export function maxBodyBytes(settings: GatewaySettings): number {
  // JSON escapes can take six bytes a character, of a conversation or of a recipe's text, whichever
  // may be longer; each message adds its keys and punctuation.
  const chars = Math.max(settings.maxRequestChars, settings.maxRecipeTextChars);
  return 6 * chars + 256 * settings.maxMessages + 4096;
}
