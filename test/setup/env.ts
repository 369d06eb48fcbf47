import { testSettingsEnv } from '../test_settings';

// A test that needs another value sets it before the module under test reads its settings.
Object.assign(process.env, testSettingsEnv);
