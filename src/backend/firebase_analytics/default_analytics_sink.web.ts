import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { getApp } from 'firebase/app';

import { appSettings } from '../../settings';
import type { AnalyticsSink } from './analytics_sink';

export async function loadPlatformAnalyticsSink(): Promise<AnalyticsSink> {
  // Without a measurement id the client would look one up over the network and then give up.
  if (!appSettings().firebase.measurementId) throw new Error('no measurement id is configured');
  // Browsers without cookies or IndexedDB (private modes, some embedded views) cannot collect.
  if (!(await isSupported())) throw new Error('this browser does not support it');
  const analytics = getAnalytics(getApp());
  return { logEvent: (name, parameters) => logEvent(analytics, name, parameters) };
}
