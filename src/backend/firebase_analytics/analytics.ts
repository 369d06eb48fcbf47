import { currentUserUid } from '../../auth/base_auth_user_provider';
import { debugLog } from '../../braidkit/debug_log';
import { analyticsSink, type AnalyticsParameters, type AnalyticsSink } from './analytics_sink';

/** Parameters as callers give them: any values; absent ones (null, undefined) are dropped. */
export type EventParameters = Record<string, unknown>;

/** The part of a Firebase Authentication user that tells a new account from a returning one. */
export type AuthEventUser = {
  readonly metadata: { readonly creationTime?: string; readonly lastSignInTime?: string };
};

const MAX_TEXT_LENGTH = 100;

// Metro sets __DEV__ in every bundle and Jest's app preset sets it too; plain Node (the Node test
// project, tools) has no such global and counts as development. Test runs set the global below to
// false (a run would print thousands of lines), unless a test or DEBUG_ANALYTICS=1 asks for them.
const writesDebugLines = () =>
  (typeof __DEV__ === 'undefined' || __DEV__) &&
  (globalThis as { __analyticsDebugLines?: boolean }).__analyticsDebugLines !== false;

// A list or a map is sent as its JSON text, which shows its content; anything else (a Boolean, a
// date, an object of some class) as what String() makes of it.
function textForm(value: unknown): string {
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle or a bigint inside: JSON cannot write it, String() can.
    }
  }
  return String(value);
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Counted in characters, not UTF-16 units, so that an emoji at the limit is not cut in half.
function cut(text: string): string {
  if (text.length <= MAX_TEXT_LENGTH) return text;
  const characters = Array.from(text);
  return characters.length <= MAX_TEXT_LENGTH
    ? text
    : characters.slice(0, MAX_TEXT_LENGTH).join('');
}

function reportFailure(eventName: string, error: unknown): void {
  debugLog(
    `Analytics event ${eventName} not logged: ${error instanceof Error ? error.message : String(error)}`,
  );
}

/**
 * An event reporter over `sink`. Each event gets "user" unless the caller gave one, and the
 * caller's map is changed in place as it does so (the "user" entry, the absent entries removed);
 * what goes to the sink is a copy with every value a number or a text of at most 100 characters.
 * Never throws and never waits for the sink.
 */
export function createAnalytics(sink: () => AnalyticsSink) {
  return {
    logEvent(eventName: string, parameters: EventParameters = {}): void {
      try {
        if (!('user' in parameters)) parameters.user = currentUserUid() || 'unset';
        for (const [name, value] of Object.entries(parameters)) {
          if (value === undefined || value === null) delete parameters[name];
        }
        const sent: AnalyticsParameters = {};
        for (const [name, value] of Object.entries(parameters)) {
          sent[name] = typeof value === 'number' ? value : cut(textForm(value));
        }
        if (writesDebugLines()) debugLog(`analytics: ${eventName} ${JSON.stringify(sent)}`);
        void Promise.resolve(sink().logEvent(eventName, sent)).catch((error: unknown) =>
          reportFailure(eventName, error),
        );
      } catch (error) {
        reportFailure(eventName, error);
      }
    },
  };
}

/** Reports one event to the app's analytics client (see `createAnalytics`). */
export const logFirebaseEvent = createAnalytics(analyticsSink).logEvent;

/** "sign_up" when this sign-in created the account, "login" otherwise. */
export function logFirebaseAuthEvent(user: AuthEventUser, method: string): void {
  const { creationTime, lastSignInTime } = user.metadata;
  logFirebaseEvent(creationTime === lastSignInTime ? 'sign_up' : 'login', { method });
}
