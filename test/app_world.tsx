// A world for screen tests: the app's services as fakes that note what was asked of them, and,
// when a test wants one, a signed-in user with a document of their own. A screen drawn with
// `renderInApp(element, { services: world.services })` reaches nothing else.
import { userEvent } from '@testing-library/react-native';
import { catchError, EMPTY, map, of, tap, type Observable } from 'rxjs';

import type { AppAuth, AppServices, VoiceEnd } from '../src/app_services';
import { setCurrentAuthUser, type AuthUserInfo } from '../src/auth/base_auth_user_provider';
import {
  currentUserRecord,
  setCurrentUserRecord,
} from '../src/auth/firebase_auth/current_user_record';
import type { DocumentData } from '../src/backend/document_store/document_store';
import { LocalDocumentStore } from '../src/backend/document_store/local_document_store';
import { setDocumentStore } from '../src/backend/document_store/select_document_store';
import { createAnalytics } from '../src/backend/firebase_analytics/analytics';
import { RecordingAnalyticsSink } from '../src/backend/firebase_analytics/analytics_sink';
import { UsersRecord, usersDocument } from '../src/backend/schema/users_record';
import { hideCurrentBottomMessage, showBottomMessage } from '../src/braidkit/bottom_message';
import { BraidkitTheme } from '../src/braidkit/braidkit_theme';
import { BKLocalizations } from '../src/braidkit/internationalization';
import * as Navigation from '../src/braidkit/nav/navigation';
import type { ChatCompletion } from '../src/custom_code/actions/chef_client';
import { MemoryKeyValueStore } from '../src/services/secure_storage/memory_key_value_store';
import { FakeAuthUser } from './fake_auth';

/** Each service may be given in part; what a test does not give is the world's fake. */
export type ServiceOverrides = {
  readonly [name in Exclude<keyof AppServices, 'auth'>]?: Partial<AppServices[name]>;
} & {
  /** The account service too: a call it was not given fails the test. */
  readonly auth?: Partial<Omit<AppAuth, 'manager'>> & { manager?: Partial<AppAuth['manager']> };
};

export type WorldOptions = {
  services?: ServiceOverrides;
  /** Signed in as this account (with `document` as its user document when given). */
  signedIn?: AuthUserInfo & { readonly uid: string };
  document?: DocumentData;
  /**
   * 'router' also carries each navigation out, for screens drawn under the app's router; by
   * default it is only noted.
   */
  navigation?: 'journal' | 'router';
  /** The chef's answers, in order; when they run out it fails as an unreachable service would. */
  chefAnswers?: ChatCompletion[];
};

export type TestWorld = {
  readonly services: AppServices;
  /** Navigation calls and event names, in the order the screen made them. */
  readonly journal: string[];
  /** Every event as the analytics client receives it, parameters included. */
  readonly analytics: RecordingAnalyticsSink;
  readonly store: LocalDocumentStore;
  /** The texts copied to the clipboard. */
  readonly copied: string[];
  /** What was asked of the device for cooking ("speak fr-FR …", "keepAwake true", "alarm …"). */
  readonly kitchen: string[];
  /** The shop's pages opened, in order. */
  readonly opened: string[];
  /** The recogniser dictation speaks through: what it was asked, and the words a test makes it hear. */
  readonly voice: RecordingVoice;
  /** The chef's answers still to give (a test may push more). */
  readonly chefAnswers: ChatCompletion[];
  /** A user at the keyboard and the screen (press, type), working with fake timers too. */
  readonly user: ReturnType<typeof userEvent.setup>;
};

/** A kitchen that allows alarms and notes every call. */
function recordingKitchen(calls: string[]): AppServices['kitchen'] {
  let alarms = 0;
  return {
    allowAlarms: async () => (calls.push('allowAlarms'), true),
    scheduleAlarm: async (atMs, title, body) => {
      calls.push(`alarm ${atMs} ${title} ${body}`);
      return `alarm-${++alarms}`;
    },
    cancelAlarm: (handle) => void calls.push(`cancel ${handle}`),
    speak: (text, languageTag) => void calls.push(`speak ${languageTag} ${text}`),
    stopSpeaking: () => void calls.push('stopSpeaking'),
    keepAwake: (on) => void calls.push(`keepAwake ${on}`),
    feel: (kind) => void calls.push(`feel ${kind}`),
  };
}

/** A recogniser a test speaks through, noting every call ("allowMicrophone", "start en-GB", "stop"). */
export type RecordingVoice = {
  readonly calls: string[];
  /** Whether the device has a recogniser, and whether the user allows the microphone. */
  available: boolean;
  allowed: boolean;
  /** The dictation in progress hears `words` (all of them so far); the final ones end it. */
  hear(words: string, final?: boolean): void;
  /** The dictation in progress ends as the device's would, with nothing more heard. */
  end(how: VoiceEnd): void;
};

type Listening = {
  onPartial(words: string): void;
  onFinal(words: string): void;
  onEnd(how: VoiceEnd): void;
};

function recordingVoice(): { voice: RecordingVoice; service: AppServices['voice'] } {
  let listening: Listening | undefined;
  const voice: RecordingVoice = {
    calls: [],
    available: true,
    allowed: true,
    hear(words, final = false) {
      if (!listening) throw new Error(`No dictation hears "${words}": none is in progress.`);
      if (!final) return listening.onPartial(words);
      listening.onFinal(words);
      voice.end('ended');
    },
    end(how) {
      const ending = listening;
      listening = undefined;
      ending?.onEnd(how);
    },
  };
  const service: AppServices['voice'] = {
    available: async () => (voice.calls.push('available'), voice.available),
    allowMicrophone: async () => (voice.calls.push('allowMicrophone'), voice.allowed),
    start: (languageTag, onPartial, onFinal, onEnd) => {
      voice.calls.push(`start ${languageTag}`);
      const started = { onPartial, onFinal, onEnd };
      listening = started;
      // As a device does: stopped, it ends with what it had heard.
      return {
        stop: () => {
          voice.calls.push('stop');
          if (listening === started) voice.end('ended');
        },
      };
    },
  };
  return { voice, service };
}

const describeExtra = (extra: object | undefined) => JSON.stringify(extra ?? null);

function journaledNavigation(journal: string[], carryOut: boolean): AppServices['navigation'] {
  const real = carryOut ? Navigation : undefined;
  return {
    goNamedAuth(name, mounted, extra) {
      journal.push(`go ${name} mounted=${mounted} ${describeExtra(extra)}`);
      real?.goNamedAuth(name, mounted, extra);
    },
    pushNamedAuth(name, mounted, extra) {
      journal.push(`push ${name} mounted=${mounted} ${describeExtra(extra)}`);
      real?.pushNamedAuth(name, mounted, extra);
    },
    replaceFront(name) {
      journal.push(`replaceFront ${name}`);
      real?.replaceFront(name);
    },
    safePop() {
      journal.push('safePop');
      real?.safePop();
    },
    prepareAuthEvent() {
      journal.push('prepareAuthEvent');
      real?.prepareAuthEvent();
    },
    clearRedirectLocation() {
      journal.push('clearRedirectLocation');
      real?.clearRedirectLocation();
    },
  };
}

/** An account service that answers only what a test gives it: anything else is a test's mistake. */
function absentManager(given: Partial<AppAuth['manager']> = {}): AppAuth['manager'] {
  return new Proxy(given as AppAuth['manager'], {
    get(target, name) {
      if (name in target) return target[name as keyof AppAuth['manager']];
      // Not a method: a symbol (printing, iterating) or `then` (a check for a promise).
      if (typeof name !== 'string' || name === 'then') return undefined;
      return () => Promise.reject(new Error(`This test's world has no auth.manager.${name}.`));
    },
  });
}

/** The user's document as the store holds it, each version as it is written. */
function recordsOf(store: LocalDocumentStore, uid: string | undefined) {
  return (): Observable<UsersRecord | undefined> =>
    uid === undefined
      ? of(undefined)
      : store.snapshots(usersDocument(uid)).pipe(
          map((snapshot) => UsersRecord.fromSnapshot(snapshot)),
          tap((record) => setCurrentUserRecord(record)),
          catchError(() => EMPTY),
        );
}

/**
 * A world of fakes, signed in when `signedIn` is given. The current user, the current record and
 * the store the app's own helpers use are set to the world's, so that what the services say and
 * what a screen reads agree. The stored theme mode and language are read, as start-up does.
 */
export async function testWorld(options: WorldOptions = {}): Promise<TestWorld> {
  // What the app's root has read before any screen draws.
  await Promise.all([BraidkitTheme.initialize(), BKLocalizations.initialize()]);
  const journal: string[] = [];
  const copied: string[] = [];
  const kitchen: string[] = [];
  const opened: string[] = [];
  const { voice, service: voiceService } = recordingVoice();
  const chefAnswers = [...(options.chefAnswers ?? [])];
  const analytics = new RecordingAnalyticsSink();
  const store = new LocalDocumentStore(new MemoryKeyValueStore());
  setDocumentStore(store);

  const account = options.signedIn;
  const accountUser = account ? new FakeAuthUser(account) : undefined;
  setCurrentAuthUser(accountUser);
  setCurrentUserRecord(undefined);
  if (account && options.document) {
    const reference = usersDocument(account.uid);
    await store.set(reference, options.document);
    setCurrentUserRecord(UsersRecord.getDocumentFromData(options.document, reference));
  }

  const given = options.services ?? {};
  const logged = createAnalytics(() => ({
    logEvent: (name, parameters) => {
      journal.push(name);
      analytics.logEvent(name, parameters);
    },
  }));
  const services: AppServices = {
    navigation: {
      ...journaledNavigation(journal, options.navigation === 'router'),
      ...given.navigation,
    },
    analytics: { ...logged, ...given.analytics },
    auth: {
      user: () => accountUser,
      record: () => currentUserRecord,
      records: recordsOf(store, account?.uid),
      ...given.auth,
      manager: absentManager(given.auth?.manager),
    },
    documents: { store: () => store, ...given.documents },
    chef: {
      requestChatCompletion: async () =>
        chefAnswers.shift() ?? { kind: 'failed', failure: 'serviceFailed' },
      // As with no gateway: the recipe is read from the answer's own Markdown.
      requestRecipeAnswer: async () => undefined,
      ...given.chef,
    },
    kitchen: { ...recordingKitchen(kitchen), ...given.kitchen },
    voice: { ...voiceService, ...given.voice },
    // As with no catalogue configured: no links to the shop.
    shop: {
      requestCatalogue: async () => undefined,
      openPage: async (url) => void opened.push(url),
      ...given.shop,
    },
    clipboard: { setText: async (text) => void copied.push(text), ...given.clipboard },
    share: { open: async () => 'unavailable', ...given.share },
    messages: { show: showBottomMessage, hide: hideCurrentBottomMessage, ...given.messages },
  };
  return {
    services,
    journal,
    analytics,
    store,
    copied,
    kitchen,
    opened,
    voice,
    chefAnswers,
    // Advances fake timers by itself when a test has them on.
    user: userEvent.setup(),
  };
}
