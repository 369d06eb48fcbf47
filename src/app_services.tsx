import { createContext, useContext, type ReactNode } from 'react';
import type { Observable } from 'rxjs';

import type { BaseAuthUser } from './auth/base_auth_user_provider';
import type { FirebaseAuthManager } from './auth/firebase_auth/firebase_auth_manager';
import type { DocumentStore } from './backend/document_store/document_store';
import type { EventParameters } from './backend/firebase_analytics/analytics';
import type { UsersRecord } from './backend/schema/users_record';
import type { BottomMessageLook } from './braidkit/bottom_message';
import type * as Navigation from './braidkit/nav/navigation';
import type { ShareSheetResult } from './components/share/share_conversation';
import type {
  requestCatalogue,
  requestChatCompletion,
  requestRecipeAnswer,
} from './custom_code/actions/chef_client';

// What screens reach outside themselves through: one object, handed down by the root. A screen
// takes it with `useAppServices()` and gives it (or the part it needs) to its actions; tests hand
// down fakes instead (`renderInApp(element, { services })`), so no screen test replaces a module.
// Only types are imported here: the real services are assembled in live_app_services.ts.

/** Moves between pages by route name (see navigation.ts for each call's guards). */
export type AppNavigation = Pick<
  typeof Navigation,
  | 'goNamedAuth'
  | 'pushNamedAuth'
  | 'replaceFront'
  | 'safePop'
  | 'prepareAuthEvent'
  | 'clearRedirectLocation'
>;

/** Reports what the user saw and did. */
export type AppAnalytics = {
  logEvent(name: string, parameters?: EventParameters): void;
};

/** What a screen asks of the account service, and who is signed in. */
export type AppAuth = {
  readonly manager: Pick<
    FirebaseAuthManager,
    | 'signInWithEmail'
    | 'createAccountWithEmail'
    | 'signInWithGoogle'
    | 'signOut'
    | 'deleteUser'
    | 'reauthenticateAndDeleteUser'
    | 'sendPasswordReset'
    | 'changeEmail'
  >;
  /** The signed-in account, as the auth service last reported it. */
  user(): BaseAuthUser | undefined;
  /** The signed-in user's document as last delivered; undefined before it is in. */
  record(): UsersRecord | undefined;
  /** Each version of that document as it arrives (undefined when signed out). */
  records(): Observable<UsersRecord | undefined>;
};

export type AppDocuments = { store(): DocumentStore };

export type AppChef = {
  readonly requestChatCompletion: typeof requestChatCompletion;
  readonly requestRecipeAnswer: typeof requestRecipeAnswer;
};

/**
 * What cooking asks of the device: timers' alarms that reach a user who left the app, steps read
 * aloud, the screen kept on, a touch felt. Each call settles quietly where the device cannot.
 */
export type AppKitchen = {
  /** Asks once whether alarms may notify; false when the user refused (or the device has none). */
  allowAlarms(): Promise<boolean>;
  /** An alarm at `atMs` (epoch milliseconds); its handle, for `cancelAlarm`. */
  scheduleAlarm(atMs: number, title: string, body: string): Promise<string | undefined>;
  cancelAlarm(handle: string): void;
  /** Reads `text` aloud in place of whatever was being read; `onDone` once it has been said. */
  speak(text: string, languageTag: string, onDone?: () => void): void;
  stopSpeaking(): void;
  keepAwake(on: boolean): void;
  feel(kind: 'step' | 'alarm'): void;
};

/** How a dictation ended: on its own or stopped, the microphone refused, or no recogniser here. */
export type VoiceEnd = 'ended' | 'refused' | 'unavailable' | 'failed';

/** A dictation under way; `stop()` ends it early, keeping what was heard. */
export type VoiceHandle = { stop(): void };

/**
 * What dictating asks of the device: one utterance heard in a language, its words as they come.
 * Each call settles quietly where the device cannot.
 */
export type AppVoice = {
  /** Whether the device or browser has a speech recogniser at all. */
  available(): Promise<boolean>;
  /** Asks for the microphone where the device asks before listening; false when refused. */
  allowMicrophone(): Promise<boolean>;
  /**
   * Listens for one utterance in `languageTag` ("fr-FR"). Each of `onPartial` and `onFinal` is
   * given all the words heard so far (the final ones last); `onEnd` is called once, however the
   * dictation ended.
   */
  start(
    languageTag: string,
    onPartial: (words: string) => void,
    onFinal: (words: string) => void,
    onEnd: (end: VoiceEnd) => void,
  ): VoiceHandle;
};

/** The shop behind the chef: its catalogue, and its pages. */
export type AppShop = {
  readonly requestCatalogue: typeof requestCatalogue;
  /** Opens one of the shop's pages over the app; rejects when the device cannot. */
  openPage(url: string): Promise<void>;
};

export type AppClipboard = { setText(text: string): Promise<unknown> };

export type AppShare = {
  /** The system's share sheet; 'unavailable' where the platform has none. */
  open(text: string, title: string): Promise<ShareSheetResult>;
};

/** The short message at the bottom of the screen. */
export type AppMessages = {
  show(text: string, look?: BottomMessageLook): void;
  hide(): void;
};

export type AppServices = {
  readonly navigation: AppNavigation;
  readonly analytics: AppAnalytics;
  readonly auth: AppAuth;
  readonly documents: AppDocuments;
  readonly chef: AppChef;
  readonly kitchen: AppKitchen;
  readonly voice: AppVoice;
  readonly shop: AppShop;
  readonly clipboard: AppClipboard;
  readonly share: AppShare;
  readonly messages: AppMessages;
};

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of the app the calling component is drawn in. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the AppServicesProvider.');
  return services;
}
