import type { AnalyticsSink } from './analytics_sink';

/** Why events stay on the device: said once at start-up, when the first event looks for a client. */
export const NO_NATIVE_FIREBASE_APP =
  'this build has no google-services.json (ORVELLA_GOOGLE_SERVICES_FILE), so analytics is local only';

export async function loadPlatformAnalyticsSink(): Promise<AnalyticsSink> {
  // Loaded here rather than at the top of the file: in a build without the native Firebase
  // configuration the module or its default app is missing, and that must cost the events, not
  // the start of the app.
  const { getAnalytics, getApps, logEvent } = await import('./native_analytics_client');
  // The native client makes its default app from google-services.json at launch; a build made
  // without one has none, and every call would fail on it.
  if (getApps().length === 0) throw new Error(NO_NATIVE_FIREBASE_APP);
  const analytics = getAnalytics();
  return { logEvent: (name, parameters) => logEvent(analytics, name, parameters) };
}
