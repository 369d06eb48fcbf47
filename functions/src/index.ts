// Wires the gateway to Cloud Functions: parameters, Firebase Admin and the logger.
import { initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { region } from 'firebase-functions/v1';
import { onRequest } from 'firebase-functions/v2/https';

import { AccountChecks } from './account_checks';
import { removeAccountData } from './account_cleanup';
import { chooseAppCheckVerifier } from './app_check';
import { createCatalogueSource } from './catalogue/catalogue_source';
import { GATEWAY_REGION } from './deployment';
import { createChefGateway } from './gateway';
import {
  appCheckDebugToken,
  concurrency,
  localQuotaUrl,
  maxInstances,
  memoryMiB,
  providerKey,
  quotaStoreKind,
  readCatalogueSettings,
  readSettings,
} from './params';
import { FirestoreQuotaStore } from './quota/firestore_quota_store';
import { LocalQuotaServiceStore } from './quota/local_quota_service';
import type { QuotaStore } from './quota/quota_store';
import type { GatewaySettings } from './settings';

initializeApp();

function quotaStore(settings: GatewaySettings): QuotaStore {
  const limits = {
    requestsPerDay: settings.requestsPerDay,
    charsPerDay: settings.charsPerDay,
    tokensPerDay: settings.tokensPerDay,
  };
  if (quotaStoreKind.value() === 'local') {
    // A count outside Firestore is only as safe as the machine it runs on.
    if (process.env.FUNCTIONS_EMULATOR !== 'true') {
      throw new Error('CHEF_QUOTA_STORE=local is for the emulator only.');
    }
    return new LocalQuotaServiceStore(localQuotaUrl.value(), limits);
  }
  return new FirestoreQuotaStore(getFirestore(), limits);
}

let gateway: ReturnType<typeof createChefGateway> | undefined;

function getGateway() {
  if (!gateway) {
    const settings = readSettings();
    const emulator = process.env.FUNCTIONS_EMULATOR === 'true';
    const catalogue = readCatalogueSettings(settings.shopWebAddress, emulator);
    gateway = createChefGateway({
      settings,
      // With `checkRevoked` the Admin SDK also refuses disabled accounts and revoked sessions.
      verifyIdToken: (token, checkRevoked) => getAuth().verifyIdToken(token, checkRevoked),
      accountChecks: new AccountChecks({ ttlMs: 60_000, maxEntries: 10_000, now: Date.now }),
      verifyAppCheckToken: chooseAppCheckVerifier(
        {
          emulator,
          debugToken: appCheckDebugToken.value(),
          enforced: settings.enforceAppCheck,
        },
        () => (token) => getAppCheck().verifyToken(token),
      ),
      quota: quotaStore(settings),
      providerKey: () => providerKey.value(),
      // Each instance keeps its own copy: a feed is fetched once per instance and TTL.
      catalogue: createCatalogueSource({
        ...catalogue,
        shopHost: settings.shopWebAddress,
        fetch,
        now: Date.now,
        logger,
      }),
      fetch,
      now: () => new Date(),
      logger,
    });
  }
  return gateway;
}

export const chefCompletions = onRequest(
  {
    region: GATEWAY_REGION,
    secrets: [providerKey],
    // Anyone may reach the function; the handler itself admits only signed-in users.
    invoker: 'public',
    // Long answers stream for a while; the provider timeout is the gateway's own setting.
    timeoutSeconds: 300,
    // No instance kept warm (and billed) while nobody asks; the scale is the project's parameters.
    minInstances: 0,
    maxInstances,
    concurrency,
    memory: memoryMiB,
  },
  // The path is the part under the function's own address: "/" for the chat, "/catalogue".
  (request, response) =>
    getGateway()(
      {
        method: request.method,
        headers: request.headers,
        rawBody: request.rawBody,
        path: request.path,
      },
      response,
    ),
);

// Retried on failure: data left behind would outlive its account for good.
export const onAccountDeleted = region(GATEWAY_REGION)
  .runWith({ failurePolicy: true })
  .auth.user()
  .onDelete(async (user) => {
    // In the local run without a Firestore emulator the documents live in the app's own store,
    // which the app clears itself; there is no database here to reach.
    if (process.env.FUNCTIONS_EMULATOR === 'true' && !process.env.FIRESTORE_EMULATOR_HOST) return;
    // The recursive delete finds the documents under the path by a query, so it also takes those
    // under a document that is missing, and fails (for the retry) if any of them stays.
    await removeAccountData(user.uid, {
      deleteRecursively: (path) => getFirestore().recursiveDelete(getFirestore().doc(path)),
    });
    logger.info('Removed the data of a deleted account', { uid: user.uid });
  });
