// `npm test`: every check and test, with the local services they need started and stopped here.
import { startAuthEmulator } from '../dev/auth_emulator';
import { ChefServer } from '../dev/chef_server';
import { onShutdown, run, runScript } from '../dev/processes';
import { serveWebBuild } from '../dev/static_server';
import { TEST_CHEF_KEY, testSettingsEnv } from '../test/test_settings';

const bin = (name: string) => `./node_modules/.bin/${name}`;

async function stage(title: string, work: () => Promise<unknown>) {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  await work();
  console.log(`✔ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

runScript(async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, ...testSettingsEnv, EXPO_OFFLINE: '1', CI: '1' };

  await stage('Types, lint and formatting', () =>
    Promise.all([
      run(bin('tsc'), ['--noEmit']),
      run(bin('eslint'), ['--max-warnings', '0', '.']),
      run(bin('prettier'), ['--check', '--log-level', 'warn', '.']),
    ]),
  );

  const authEmulator = await startAuthEmulator();
  env.FIREBASE_AUTH_EMULATOR_HOST = authEmulator;

  await stage('Unit, component and local-service tests', () => run(bin('jest'), ['--ci'], { env }));

  // The web build calls the chef and the emulator from the browser, so their addresses are fixed
  // when the build is made.
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY, control: true });
  const buildEnv = {
    ...env,
    EXPO_PUBLIC_OPENAI_API_HOST: await chef.start(),
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${authEmulator}`,
  };
  onShutdown(() => chef.stop());

  // A development build: no Firestore emulator runs here, and the local document store that stands
  // in for it is refused by production builds.
  await stage('Web build', () =>
    run(bin('expo'), ['export', '--platform', 'web', '--dev', '--output-dir', 'dist-test/web'], {
      env: { ...buildEnv, EXPO_PUBLIC_DOCUMENT_STORE: 'local' },
    }),
  );
  const web = await serveWebBuild('dist-test/web');
  onShutdown(web.stop);

  await stage('Browser journeys and the Android build', () =>
    Promise.all([
      run(bin('jest'), ['--ci', '-c', 'e2e/jest.config.js'], {
        env: {
          ...buildEnv,
          E2E_WEB_URL: web.url,
          E2E_CHEF_URL: buildEnv.EXPO_PUBLIC_OPENAI_API_HOST,
        },
      }),
      run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-test/android'], {
        env: buildEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    ]),
  );
  console.log('\nAll tests passed. Screenshots: test-results/screenshots/');
});
