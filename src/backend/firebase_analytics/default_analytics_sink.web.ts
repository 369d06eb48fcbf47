import { getApp } from 'firebase/app';

import { appSettings } from '../../settings';
import type { AnalyticsSink } from './analytics_sink';

// The browser's client loads with the first event, a file of code of its own: the first page is
// drawn without it.
/* eslint-disable @typescript-eslint/no-require-imports -- a require the bundler drops from release builds */
const loadClient = () =>
  __DEV__
    ? Promise.resolve(require('firebase/analytics') as typeof import('firebase/analytics'))
    : import('firebase/analytics');
/* eslint-enable @typescript-eslint/no-require-imports */

export async function loadPlatformAnalyticsSink(): Promise<AnalyticsSink> {
  // Without a measurement id the client would look one up over the network and then give up.
  if (!appSettings().firebase.measurementId) throw new Error('no measurement id is configured');
  const { getAnalytics, isSupported, logEvent } = await loadClient();
  // Browsers without cookies or IndexedDB (private modes, some embedded views) cannot collect.
  if (!(await isSupported())) throw new Error('this browser does not support it');
  const analytics = getAnalytics(getApp());
  return { logEvent: (name, parameters) => logEvent(analytics, name, parameters) };
}
