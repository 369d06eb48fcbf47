// `npm test`: every check and test, with the local services they need started and stopped here.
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

  await stage('Unit, component and local-service tests', () => run(bin('jest'), ['--ci'], { env }));

  // The web build calls the chef from the browser, so its address is fixed when the build is made.
  const chef = new ChefServer({ apiKey: TEST_CHEF_KEY });
  const buildEnv = { ...env, EXPO_PUBLIC_OPENAI_API_HOST: await chef.start() };
  onShutdown(() => chef.stop());

  await stage('Web build', () =>
    run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist-test/web'], {
      env: buildEnv,
    }),
  );
  const web = await serveWebBuild('dist-test/web');
  onShutdown(web.stop);

  await stage('Browser journeys and the Android build', () =>
    Promise.all([
      run(bin('jest'), ['--ci', '-c', 'e2e/jest.config.js'], {
        env: { ...buildEnv, E2E_WEB_URL: web.url },
      }),
      run(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-test/android'], {
        env: buildEnv,
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    ]),
  );
  console.log('\nAll tests passed. Screenshots: test-results/screenshots/');
});
