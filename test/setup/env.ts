import { testSettingsEnv } from '../test_settings';

// A test that needs another value sets it before the module under test reads its settings.
Object.assign(process.env, testSettingsEnv);

// Every event is also a debug line in development; in tests only when asked for.
if (process.env.DEBUG_ANALYTICS !== '1') {
  (globalThis as { __analyticsDebugLines?: boolean }).__analyticsDebugLines = false;
}
