import * as Clipboard from 'expo-clipboard';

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
import { requestChatCompletion } from './custom_code/actions/chef_client';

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
  chef: { requestChatCompletion },
  clipboard: { setText: (text) => Clipboard.setStringAsync(text) },
  share: { open: openShareSheet },
  messages: { show: showBottomMessage, hide: hideCurrentBottomMessage },
};
