/*
 * Checks what an event looks like once a sink receives it, and that logging never disturbs the
 * caller. Most tests put a recording sink in place and read its events or the captured console
 * lines; this works because the reporter asks for the current sink at each call. The last group
 * instead loads the modules afresh around a promise the test settles itself, to follow events
 * logged before and after the client is found or turns out missing.
 */
import { signInAs as setCurrentAuthUser } from '../../../test/fake_auth';
import { logFirebaseAuthEvent, logFirebaseEvent } from './analytics';
import { RecordingAnalyticsSink, setAnalyticsSink, type AnalyticsSink } from './analytics_sink';

let sink: RecordingAnalyticsSink;
let debugLines: string[];

beforeEach(() => {
  sink = new RecordingAnalyticsSink();
  setAnalyticsSink(sink);
  setCurrentAuthUser(null);
  debugLines = [];
  // The debug lines are what these tests read.
  (globalThis as { __analyticsDebugLines?: boolean }).__analyticsDebugLines = true;
  jest.spyOn(console, 'log').mockImplementation((line: string) => void debugLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

const lastEvent = () => sink.events.at(-1);

describe('logFirebaseEvent', () => {
  const long = 'é'.repeat(150);

  // Each row gives the value logged and the value the sink must get, undefined meaning that the
  // entry is absent. The 101 emoji take 202 UTF-16 units and must come out as 100 whole ones, 200
  // units; the long list is 301 characters of JSON before its cut to 100.
  it.each<[string, unknown, string | number | undefined]>([
    ['a short text', 'HomePage', 'HomePage'],
    ['a text of 150 characters', long, long.slice(0, 100)],
    ['a text of exactly 100 characters', 'x'.repeat(100), 'x'.repeat(100)],
    ['emoji at the limit, whole', '😀'.repeat(101), '😀'.repeat(100)],
    ['a large integer', 12345678901234, 12345678901234],
    ['a real number', 0.25, 0.25],
    ['zero', 0, 0],
    ['an empty text', '', ''],
    ['a Boolean', true, 'true'],
    ['a list', ['Curcuma', 2], '["Curcuma",2]'],
    ['a map', { diet: 'Vegan' }, '{"diet":"Vegan"}'],
    [
      'a long list, as its text cut',
      Array(60).fill('ab'),
      JSON.stringify(Array(60).fill('ab')).slice(0, 100),
    ],
    ['undefined, dropped', undefined, undefined],
    ['null, dropped', null, undefined],
  ])('%s', (_case, value, sent) => {
    logFirebaseEvent('CHAT_send_ICN_ON_TAP', { value });
    expect(lastEvent()).toEqual({
      name: 'CHAT_send_ICN_ON_TAP',
      parameters: sent === undefined ? { user: 'unset' } : { value: sent, user: 'unset' },
    });
  });

  it.each([
    [null, 'unset'],
    [{ uid: 'uid-7Qx' }, 'uid-7Qx'],
  ])('signed in as %j: "user" is %j, on an event without parameters too', (user, shown) => {
    setCurrentAuthUser(user);
    // Without a map the reporter fills in a default one, made anew for each call, so no "user"
    // carries over to the next event.
    logFirebaseEvent('SIGN_OUT');
    logFirebaseEvent('screen_view', { screen_name: 'Favorites' });
    expect(sink.events).toEqual([
      { name: 'SIGN_OUT', parameters: { user: shown } },
      { name: 'screen_view', parameters: { screen_name: 'Favorites', user: shown } },
    ]);
  });

  it('keeps the caller\'s own "user" and completes the caller\'s map in place', () => {
    setCurrentAuthUser({ uid: 'uid-7Qx' });
    const own = { user: 'someone-else', note: undefined };
    logFirebaseEvent('Button_navigate_to', own);
    expect(lastEvent()?.parameters).toEqual({ user: 'someone-else' });

    const given: Record<string, unknown> = { count: 3, gone: null };
    logFirebaseEvent('Button_navigate_to', given);
    expect(given).toEqual({ count: 3, user: 'uid-7Qx' });
    // The sink holds a copy, so what the caller later does to its map cannot change an event
    // already logged.
    expect(lastEvent()?.parameters).not.toBe(given);
  });

  it('writes one debug line per event: the name, then the parameters as JSON', () => {
    logFirebaseEvent('screen_view', { screen_name: 'HomePage', count: 2, tags: ['a'] });
    // The list is already JSON text among the parameters, so its quotes come out escaped; "user"
    // is last because it is added after the caller's entries.
    expect(debugLines).toEqual([
      'analytics: screen_view {"screen_name":"HomePage","count":2,"tags":"[\\"a\\"]","user":"unset"}',
    ]);
  });

  // A throw is caught by the try around the call, a rejection by the handler on the returned
  // promise. A promise that never settles has nothing to report, so it expects no line.
  it.each<[string, AnalyticsSink['logEvent'], string[]]>([
    [
      'throws',
      () => {
        throw new Error('invalid event name');
      },
      ["Analytics event SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP not logged: invalid event name"],
    ],
    [
      'rejects',
      () => Promise.reject(new Error('offline')),
      ["Analytics event SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP not logged: offline"],
    ],
    ['never settles', () => new Promise<void>(() => {}), []],
  ])('returns at once and quietly when the client %s', async (_case, logEvent, failureLines) => {
    const handedOver: string[] = [];
    setAnalyticsSink({
      logEvent: (name, parameters) => {
        handedOver.push(name);
        return logEvent(name, parameters);
      },
    });
    expect(() => logFirebaseEvent("SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP")).not.toThrow();
    expect(handedOver).toEqual(["SPLASH_SCREEN_S'INSCRIRE_BTN_ON_TAP"]);
    // A timer fires after the pending promise callbacks, so a rejection has been reported by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first line is the event's own, written before the sink is called.
    expect(debugLines.slice(1)).toEqual(failureLines);
  });
});

describe('logFirebaseAuthEvent', () => {
  const created = 'Mon, 06 Jan 2025 09:15:02 GMT';

  it.each([
    ['GOOGLE', created, created, 'sign_up'],
    ['GOOGLE', created, 'Tue, 07 Jan 2025 18:40:51 GMT', 'login'],
    ['EMAIL', created, created, 'sign_up'],
  ])('%s, created %s, last signed in %s: %s', (method, creationTime, lastSignInTime, name) => {
    setCurrentAuthUser({ uid: 'uid-new' });
    logFirebaseAuthEvent({ metadata: { creationTime, lastSignInTime } }, method);
    expect(sink.events).toEqual([{ name, parameters: { method, user: 'uid-new' } }]);
  });
});

describe('the default sink', () => {
  // Each case gets a fresh module, as a fresh start of the app would, with the platform's client
  // found (or not) only when the test says so.
  function startWithClient() {
    // The promise runs its executor at once, so both functions are set before this helper returns,
    // which the type checker cannot see.
    let found!: (client: AnalyticsSink) => void;
    let missing!: (reason: Error) => void;
    const client = new Promise<AnalyticsSink>((resolve, reject) => {
      found = resolve;
      missing = reject;
    });
    let log!: typeof logFirebaseEvent;
    jest.isolateModules(() => {
      // The isolated registry gives a sink module with no current sink yet, so the first event
      // builds the default one. doMock is not hoisted as jest.mock is, which lets its factory use
      // the local promise.
      jest.doMock('./default_analytics_sink', () => ({ loadPlatformAnalyticsSink: () => client }));
      log = require('./analytics').logFirebaseEvent;
    });
    return { log, found, missing };
  }

  it('holds the events logged while the client is being found, then hands them over in order', async () => {
    const { log, found } = startWithClient();
    // Both events wait on the same pending promise, whose callbacks run in the order they were
    // attached.
    log('screen_view', { screen_name: 'SplashScreen' });
    log('SPLASH_SCREEN_PAGE_LoginButton_ON_TAP');
    const client = new RecordingAnalyticsSink();
    found(client);
    await new Promise((resolve) => setTimeout(resolve, 0));
    log('LoginButton_auth');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.events.map((event) => event.name)).toEqual([
      'screen_view',
      'SPLASH_SCREEN_PAGE_LoginButton_ON_TAP',
      'LoginButton_auth',
    ]);
  });

  it('says once that there is no client, and goes on taking events quietly', async () => {
    const { log, missing } = startWithClient();
    log('screen_view', { screen_name: 'SplashScreen' });
    // The rejection comes after the first event because that event makes the sink attach its
    // handler; before it, nothing would catch the error.
    missing(new Error('no measurement id is configured'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    log('LoginButton_auth');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLines.filter((line) => !line.startsWith('analytics: '))).toEqual([
      'No analytics client (no measurement id is configured).',
    ]);
  });
});
