// The gateway's deployment settings: Functions parameters (functions/.env.<project> or asked for at
// deploy time) and one secret, the provider's key, kept in Secret Manager.
import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';

import { parseOrigins, type GatewaySettings } from './settings';

export const providerKey = defineSecret('CHEF_PROVIDER_KEY');

const providerHost = defineString('CHEF_PROVIDER_HOST', {
  default: 'https://api.openai.com',
  description: 'Base address of the chat-completions provider',
});
const model = defineString('CHEF_MODEL', {
  default: 'gpt-3.5-turbo',
  description: 'The model every exchange is sent to',
});
const maxMessages = defineInt('CHEF_MAX_MESSAGES', {
  default: 100,
  description: 'Messages one request may carry',
});
const maxRequestChars = defineInt('CHEF_MAX_REQUEST_CHARS', {
  default: 40_000,
  description: 'Characters of message content one request may carry',
});
const requestsPerDay = defineInt('CHEF_REQUESTS_PER_DAY', {
  default: 200,
  description: 'Requests a user may send per UTC day',
});
const charsPerDay = defineInt('CHEF_CHARS_PER_DAY', {
  default: 2_000_000,
  description: 'Characters of message content a user may send per UTC day',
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
export const quotaStoreKind = defineString('CHEF_QUOTA_STORE', {
  default: 'firestore',
  description: 'firestore; or local, for the emulator run only',
});
export const localQuotaUrl = defineString('CHEF_LOCAL_QUOTA_URL', {
  default: '',
  description: 'Address of the local quota service (emulator run only)',
});

/** Read at the first request: parameter values are not known while the code is being deployed. */
export function readSettings(): GatewaySettings {
  return {
    providerHost: providerHost.value().replace(/\/+$/, ''),
    model: model.value(),
    maxMessages: maxMessages.value(),
    maxRequestChars: maxRequestChars.value(),
    requestsPerDay: requestsPerDay.value(),
    charsPerDay: charsPerDay.value(),
    timeoutMs: timeoutSeconds.value() * 1000,
    allowedOrigins: parseOrigins(allowedOrigins.value()),
    enforceAppCheck: enforceAppCheck.value(),
  };
}
