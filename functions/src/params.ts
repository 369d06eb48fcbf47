// The gateway's deployment settings: Functions parameters (functions/.env.<project> or asked for at
// deploy time) and one secret, the provider's key, kept in Secret Manager. Each has a default fit
// for production except the shop's address, which every project must name.
import {
  defineBoolean,
  defineInt,
  defineSecret,
  defineString,
  select,
} from 'firebase-functions/params';

import {
  parseCartTemplate,
  parseCatalogueAddress,
  parseCurrency,
  parseOrigins,
  parseShopWebAddress,
  type CatalogueSettings,
  type GatewaySettings,
} from './settings';

export const providerKey = defineSecret('CHEF_PROVIDER_KEY');

const providerHost = defineString('CHEF_PROVIDER_HOST', {
  default: 'https://api.openai.com',
  description: 'Base address of the chat-completions provider',
});
const model = defineString('CHEF_MODEL', {
  default: 'gpt-3.5-turbo',
  description: 'The model every exchange is sent to',
});
const shopWebAddress = defineString('CHEF_SHOP_WEB_ADDRESS', {
  description:
    "The shop's host name, as the app's EXPO_PUBLIC_SHOP_WEB_ADDRESS: the chef's persona names it",
});
const maxOutputTokens = defineInt('CHEF_MAX_OUTPUT_TOKENS', {
  default: 1024,
  description: 'The most tokens one answer may take (sent to the provider as max_tokens)',
});
const maxMessages = defineInt('CHEF_MAX_MESSAGES', {
  default: 100,
  description: 'Messages one request may carry',
});
const maxRequestChars = defineInt('CHEF_MAX_REQUEST_CHARS', {
  default: 40_000,
  description: 'Characters of message content one request may carry',
});
const maxRecipeTextChars = defineInt('CHEF_MAX_RECIPE_TEXT_CHARS', {
  default: 12_000,
  description: 'Characters of the answer a request for its recipe may carry',
});
const maxRecipeOutputTokens = defineInt('CHEF_MAX_RECIPE_OUTPUT_TOKENS', {
  default: 2000,
  description: 'The most tokens a recipe may take (sent to the provider as max_tokens)',
});
const requestsPerDay = defineInt('CHEF_REQUESTS_PER_DAY', {
  default: 200,
  description: 'Requests a user may send per UTC day',
});
const charsPerDay = defineInt('CHEF_CHARS_PER_DAY', {
  default: 2_000_000,
  description: 'Characters of message content a user may send per UTC day',
});
const tokensPerDay = defineInt('CHEF_TOKENS_PER_DAY', {
  default: 500_000,
  description:
    'Tokens (questions and answers, as the provider counts them) a user may spend per UTC day',
});
const timeoutSeconds = defineInt('CHEF_TIMEOUT_SECONDS', {
  default: 60,
  description: 'How long the provider may take to start answering, and between two parts',
});
const allowedOrigins = defineString('CHEF_ALLOWED_ORIGINS', {
  default: '',
  description: 'Comma-separated web origins allowed to call the gateway',
});
const enforceAppCheck = defineBoolean('CHEF_ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse requests without a valid App Check token',
});
// The shop's catalogue, which the app links the chef's answers to: none unless a feed is named.
const catalogueFeedUrl = defineString('CHEF_CATALOGUE_FEED_URL', {
  default: '',
  description:
    "Address (https) of the shop's product feed: Merchant TSV, RSS or Atom, or products.json; " +
    'empty for no catalogue',
});
const catalogueAliasesUrl = defineString('CHEF_CATALOGUE_ALIASES_URL', {
  default: '',
  description: "Address (https) of the shop's JSON file of other names for its products; optional",
});
const catalogueTtlSeconds = defineInt('CHEF_CATALOGUE_TTL_SECONDS', {
  default: 900,
  description: 'How long a fetched catalogue is served before the feed is fetched again',
});
const catalogueCurrency = defineString('CHEF_CATALOGUE_CURRENCY', {
  default: 'EUR',
  description: "The currency of a products.json feed's prices (the feed names none)",
});
const catalogueCartTemplate = defineString('CHEF_CATALOGUE_CART_TEMPLATE', {
  default: '',
  description:
    "The shop's cart address (https, on the shop's host) with {items} for variant:quantity " +
    'pairs joined by commas; empty for none',
});
const catalogueTellsChef = defineBoolean('CHEF_CATALOGUE_TELL_CHEF', {
  default: false,
  description: "Name the shop's spices to the chef before each question (costs tokens)",
});

/**
 * A token the App Check check accepts in place of a real one, in the Functions emulator only (which
 * must not call Google to verify tokens). Refused at start anywhere else.
 */
export const appCheckDebugToken = defineString('CHEF_APP_CHECK_DEBUG_TOKEN', {
  default: '',
  description: 'Functions emulator only: the App Check token accepted there; leave empty elsewhere',
});
export const quotaStoreKind = defineString('CHEF_QUOTA_STORE', {
  default: 'firestore',
  description: 'firestore; or local, for the emulator run only',
});
export const localQuotaUrl = defineString('CHEF_LOCAL_QUOTA_URL', {
  default: '',
  description: 'Address of the local quota service (emulator run only)',
});

// The function's scale, read by the CLI at deploy time. Each instance holds up to `concurrency`
// open exchanges (most of their time is spent waiting on the provider), so the two bound the
// provider's calls in flight and the shop's bill in a burst; memory is per instance.
export const maxInstances = defineInt('CHEF_MAX_INSTANCES', {
  default: 10,
  description: 'The most instances of the gateway running at once',
});
export const concurrency = defineInt('CHEF_CONCURRENCY', {
  default: 80,
  description: 'Exchanges one instance serves at once (at most 1000)',
});
export const memoryMiB = defineInt('CHEF_MEMORY_MIB', {
  default: 256,
  description: 'Memory of one instance, in MiB',
  input: select([256, 512, 1024, 2048]),
});

/** Read at the first request: parameter values are not known while the code is being deployed. */
export function readSettings(): GatewaySettings {
  return {
    providerHost: providerHost.value().replace(/\/+$/, ''),
    model: model.value(),
    shopWebAddress: parseShopWebAddress(shopWebAddress.value()),
    maxOutputTokens: maxOutputTokens.value(),
    maxMessages: maxMessages.value(),
    maxRequestChars: maxRequestChars.value(),
    maxRecipeTextChars: maxRecipeTextChars.value(),
    maxRecipeOutputTokens: maxRecipeOutputTokens.value(),
    requestsPerDay: requestsPerDay.value(),
    charsPerDay: charsPerDay.value(),
    tokensPerDay: tokensPerDay.value(),
    timeoutMs: timeoutSeconds.value() * 1000,
    allowedOrigins: parseOrigins(allowedOrigins.value()),
    enforceAppCheck: enforceAppCheck.value(),
    catalogueTellsChef: catalogueTellsChef.value(),
  };
}

/** The catalogue's settings for the shop `shopWebAddress`; `emulator` allows loopback http. */
export function readCatalogueSettings(
  shopWebAddress: string,
  emulator: boolean,
): CatalogueSettings {
  const ttlSeconds = catalogueTtlSeconds.value();
  if (!(ttlSeconds >= 1)) throw new Error('CHEF_CATALOGUE_TTL_SECONDS: must be 1 or more.');
  return {
    feedUrl: parseCatalogueAddress('CHEF_CATALOGUE_FEED_URL', catalogueFeedUrl.value(), emulator),
    aliasesUrl: parseCatalogueAddress(
      'CHEF_CATALOGUE_ALIASES_URL',
      catalogueAliasesUrl.value(),
      emulator,
    ),
    ttlMs: ttlSeconds * 1000,
    currency: parseCurrency(catalogueCurrency.value()),
    cartTemplate: parseCartTemplate(catalogueCartTemplate.value(), shopWebAddress),
  };
}
