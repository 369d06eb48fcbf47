// What a user downloads: the web build's JavaScript (raw, and gzipped at level 9 as a server would
// send it) and the Android Hermes bytecode bundle, both production exports made with the test
// settings. The exports go to a temporary directory that is removed afterwards.
// Run: npx tsx bench/bundle.ts
import { mkdtempSync, readdirSync, rmSync, statSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { onShutdown, run, runScript } from '../dev/processes';
import { testSettingsEnv } from '../test/test_settings';

const ROOT = path.join(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

function filesIn(directory: string, extension: string): string[] {
  return readdirSync(directory)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(directory, name));
}

function sizes(files: string[]) {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { raw, gzipped };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB (${bytes} B)`;

async function exportFor(platform: 'web' | 'android', outputDir: string, env: NodeJS.ProcessEnv) {
  const started = Date.now();
  // A clear cache, as a production build inlines its settings; on Android the bytecode is
  // compiled with its source map beside it, as the store build compiles it.
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (platform === 'android') args.push('--source-maps');
  await run(EXPO, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`  ${platform} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

runScript(async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, ...testSettingsEnv, EXPO_OFFLINE: '1', CI: '1' };
  // A production build refuses the local document store; a value left in the shell must not stop it.
  delete env.EXPO_PUBLIC_DOCUMENT_STORE;
  // A release reaches the chef through the gateway and carries no provider key.
  delete env.EXPO_PUBLIC_OPENAI_API_KEY;
  env.EXPO_PUBLIC_CHEF_GATEWAY_URL = 'http://127.0.0.1:9/demo-orvella/europe-west1/chefCompletions';
  // A release made with these loopback and demo values never leaves this machine: say so, or
  // app.config.ts refuses them as it would for a store build.
  env.ORVELLA_LOCAL_RELEASE = '1';

  const out = mkdtempSync(path.join(tmpdir(), 'orvella-bundle-'));
  onShutdown(() => rmSync(out, { recursive: true, force: true }));

  console.log('Exporting (production, test settings)…');
  await exportFor('web', path.join(out, 'web'), env);
  await exportFor('android', path.join(out, 'android'), env);

  const webJs = filesIn(path.join(out, 'web', '_expo', 'static', 'js', 'web'), '.js');
  const hbc = filesIn(path.join(out, 'android', '_expo', 'static', 'js', 'android'), '.hbc');
  if (webJs.length === 0) throw new Error('The web export has no JavaScript files.');
  if (hbc.length === 0) throw new Error('The Android export has no Hermes bundle.');

  const web = sizes(webJs);
  const android = hbc.reduce((total, file) => total + statSync(file).size, 0);
  console.log(`\nWeb JavaScript (${webJs.length} file${webJs.length === 1 ? '' : 's'}):`);
  console.log(`  gzipped (level 9): ${kib(web.gzipped)}`);
  console.log(`  raw:               ${kib(web.raw)}`);
  console.log(`Android Hermes bundle (${hbc.map((file) => path.basename(file)).join(', ')}):`);
  console.log(`  raw:               ${kib(android)}`);
});
