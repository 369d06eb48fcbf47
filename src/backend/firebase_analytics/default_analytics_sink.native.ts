import type { AnalyticsSink } from './analytics_sink';

export async function loadPlatformAnalyticsSink(): Promise<AnalyticsSink> {
  // Loaded here rather than at the top of the file: in a build without the native Firebase
  // configuration the module or its default app is missing, and that must cost the events, not
  // the start of the app.
  const { getAnalytics, logEvent } = await import('@react-native-firebase/analytics');
  const analytics = getAnalytics();
  return { logEvent: (name, parameters) => logEvent(analytics, name, parameters) };
}
