import type { AppServices } from './app_services';
import { currentAuthUser } from './auth/base_auth_user_provider';
import { authenticatedUserStream, authManager } from './auth/firebase_auth/auth_util';
import { currentUserRecord } from './auth/firebase_auth/current_user_record';
import { documentStore } from './backend/document_store/select_document_store';
import { logFirebaseEvent } from './backend/firebase_analytics/analytics';
import { hideCurrentBottomMessage, showBottomMessage } from './braidkit/bottom_message';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
  replaceFront,
  safePop,
} from './braidkit/nav/navigation';
import { openShareSheet } from './components/share/share_sheet';
import { kitchenOnDemand } from './components/recipe/kitchen_on_demand';
import { openShopPage } from './components/shop/shop_browser';
import { voiceOnDemand } from './components/voice/voice_on_demand';
import {
  requestCatalogue,
  requestChatCompletion,
  requestRecipeAnswer,
} from './custom_code/actions/chef_on_demand';

// The clipboard is first needed on a page after the first one: it loads then, not with the first
// page. Development builds take it at once, as they do the pages (see route_table.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const clipboard = () =>
  __DEV__
    ? Promise.resolve(
        require('./components/share/clipboard_client') as typeof import('./components/share/clipboard_client'),
      )
    : import('./components/share/clipboard_client');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The services of the running app. Each is looked up when called, not when this is made: the
 * auth manager and the document store are chosen by the settings, which start-up reads first.
 */
export const liveAppServices: AppServices = {
  navigation: {
    goNamedAuth,
    pushNamedAuth,
    replaceFront,
    safePop,
    prepareAuthEvent,
    clearRedirectLocation,
  },
  analytics: { logEvent: logFirebaseEvent },
  auth: {
    get manager() {
      return authManager();
    },
    user: () => currentAuthUser,
    record: () => currentUserRecord,
    records: authenticatedUserStream,
  },
  documents: { store: documentStore },
  chef: { requestChatCompletion, requestRecipeAnswer },
  kitchen: kitchenOnDemand,
  voice: voiceOnDemand,
  shop: { requestCatalogue, openPage: openShopPage },
  clipboard: { setText: (text) => clipboard().then((module) => module.setStringAsync(text)) },
  share: { open: openShareSheet },
  messages: { show: showBottomMessage, hide: hideCurrentBottomMessage },
};
