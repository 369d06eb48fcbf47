/*
 * Runs the native loader against mocked Firebase packages: it must refuse when there is no native
 * app, and otherwise give a sink that passes events and errors straight through.
 */
import { loadPlatformAnalyticsSink, NO_NATIVE_FIREBASE_APP } from './default_analytics_sink.native';

/**
 * Jest hoists the mock factories above these lines and lets them refer to outer variables only
 * when the names start with "mock".
 */
const mockApps: { name: string }[] = [];
const mockLogEvent = jest.fn();

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockApps }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({ client: 'native' }),
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
}));

beforeEach(() => {
  // Emptied in place, since the mocked getApps returns this very array.
  mockApps.length = 0;
  mockLogEvent.mockReset();
});

describe('the native analytics client', () => {
  it.each([
    ['a build without google-services.json', [], false],
    ['a build with one', [{ name: '[DEFAULT]' }], true],
  ])('%s: client found = %s', async (_case, apps, found) => {
    mockApps.push(...apps);
    const loading = loadPlatformAnalyticsSink();
    if (!found) {
      await expect(loading).rejects.toThrow(NO_NATIVE_FIREBASE_APP);
      return;
    }
    const sink = await loading;
    await sink.logEvent('screen_view', { screen_name: 'HomePage', user: 'unset' });
    expect(mockLogEvent).toHaveBeenCalledWith({ client: 'native' }, 'screen_view', {
      screen_name: 'HomePage',
      user: 'unset',
    });
  });

  it('passes on what the client refuses, for the caller to log', async () => {
    mockApps.push({ name: '[DEFAULT]' });
    mockLogEvent.mockImplementation(() => {
      throw new Error("the event name 'session_start' is reserved and can not be used.");
    });
    const sink = await loadPlatformAnalyticsSink();
    // The error comes out of the call itself, not as a rejection; the reporter's own try catches
    // that kind.
    expect(() => sink.logEvent('session_start', {})).toThrow(/reserved/);
  });
});
