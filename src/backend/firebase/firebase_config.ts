import { getApps, initializeApp } from 'firebase/app';

import { appSettings } from '../../settings';

export async function initFirebase(): Promise<void> {
  // A fast refresh re-runs start-up; the default app may already exist.
  if (getApps().length > 0) return;
  const { apiKey, authDomain, projectId, appId, measurementId } = appSettings().firebase;
  initializeApp({ apiKey, authDomain, projectId, appId, measurementId });
}
