// No provider key in a release: the bundler's cache does not carry one from an earlier build into a
// later export, and the check of an export's files finds one however the files hold it.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from '../dev/processes';
import { checkReleaseSecrets, findSecrets, type Env } from '../scripts/check_release_secrets';
import { testSettingsEnv } from './test_settings';

const ROOT = path.join(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

let work: string;
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'orvella-release-secrets-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A directory under the test's own, holding `files` (relative name → content). */
function directory(name: string, files: Record<string, string | Buffer>): string {
  const dir = path.join(work, name.replace(/[^\w.-]+/g, '_'));
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

// Bytecode as Hermes lays out its strings: packed end to end, between other bytes.
const bytecode = (...strings: (string | Buffer)[]) =>
  Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00, 0x00]),
    ...strings.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : part)),
    Buffer.from([0x00, 0xff, 0x10]),
  ]);

// Shaped like the provider's keys, and plainly none of them.
const fakeKey = (kind: string) => `sk-${kind}${'Xy7'.repeat(14)}`;

describe('the check of an export', () => {
  it.each([
    ['a key in a bundle', 'app.js', `const e={KEY:"${fakeKey('proj-')}",HOST:"x"};`],
    ['a key in a source map', 'app.js.map', JSON.stringify({ names: [fakeKey('')] })],
    [
      'a key packed among bytecode strings',
      'index.hbc',
      bytecode('__PRIVATE_extractFieldMa', fakeKey('svcacct-'), 'DEFAULT_DIETRUE'),
    ],
  ])('finds %s and names the file', async (_, file, content) => {
    const dir = directory(`shaped-${file}`, { 'index.html': '<html></html>', [file]: content });
    const findings = await findSecrets([dir], {});
    expect(findings).toEqual([
      { file: path.join(dir, file), what: expect.stringMatching(/^a provider key/) },
    ]);
  });

  it.each([
    ['as text', (value: string) => bytecode('chefKey', value, 'next')],
    ['as UTF-16', (value: string) => bytecode('chefKey', Buffer.from(value, 'utf16le'))],
  ])('finds a known key that looks like no key, in bytecode %s', async (how, encode) => {
    const dir = directory(`known ${how}`, { 'bundle.hbc': encode('local-chef-key-5b21') });
    await expect(
      checkReleaseSecrets([dir], {
        secrets: { 'the local chef key': 'local-chef-key-5b21' },
        projectRoot: work,
        env: {},
      }),
    ).rejects.toThrow(`${path.join(dir, 'bundle.hbc')} holds the value of the local chef key`);
  });

  type Source = {
    where: string;
    setting: string;
    value: string;
    files?: Record<string, string>;
    env?: Env;
  };
  it.each<Source>([
    {
      where: 'the environment',
      setting: 'EXPO_PUBLIC_OPENAI_API_KEY',
      value: 'from-the-shell-81f2',
      env: { EXPO_PUBLIC_OPENAI_API_KEY: 'from-the-shell-81f2' },
    },
    {
      where: '.env.local',
      setting: 'EXPO_PUBLIC_OPENAI_API_KEY',
      value: 'from-a-file-81f2',
      files: { '.env.local': 'EXPO_PUBLIC_OPENAI_API_KEY=from-a-file-81f2\n' },
    },
    {
      where: 'functions/.secret.local',
      setting: 'CHEF_PROVIDER_KEY',
      value: 'gateway-81f2-key',
      files: { 'functions/.secret.local': 'CHEF_PROVIDER_KEY="gateway-81f2-key"\n' },
    },
    {
      where: 'functions/.env.demo-orvella',
      setting: 'CHEF_PROVIDER_KEY',
      value: 'gateway-key-81f2',
      files: { 'functions/.env.demo-orvella': 'CHEF_PROVIDER_KEY=gateway-key-81f2\n' },
    },
  ])('looks for the key set in $where', async ({ where, setting, value, files, env = {} }) => {
    const projectRoot = directory(`project ${where}`, { 'package.json': '{}', ...files });
    const dir = directory(`release ${where}`, { 'bundle.hbc': bytecode('k', value) });
    await expect(checkReleaseSecrets([dir], { projectRoot, env })).rejects.toThrow(
      `bundle.hbc holds the value of ${setting} of ${where}`,
    );
  });

  it('passes an export of ordinary code, icon names packed in bytecode included', async () => {
    const dir = directory('clean', {
      'index.html': '<html><body class="task-list"></body></html>',
      'app.js': 'const s={maskImage:"mask-image",q:"task-queue-default-worker-pool-size-limit"};',
      'index.hbc': bytecode(
        'flask-empty-outlineflask-empty-off-outlineflask-round-bottom-outline',
        'desk-lamp-onavigationBarHiddengineeringetAppInstanceId',
        'face-mask-outlinepriorityLevelocal-cafeatured-video-3d-offire-offace-recognitionoCentroid',
        'local-chef-key-5b2',
      ),
    });
    await expect(
      checkReleaseSecrets([dir], {
        secrets: { 'the local chef key': 'local-chef-key-5b21' },
        projectRoot: work,
        env: {},
      }),
    ).resolves.toBeUndefined();
  });
});

describe('a production web export', () => {
  /** `expo export` for the web, as a release on this machine is made, with `settings` on top. */
  function exportWeb(outputDir: string, cacheDir: string, settings: Env) {
    const env: Record<string, string | undefined> = {
      ...process.env,
      ...testSettingsEnv,
      EXPO_OFFLINE: '1',
      CI: '1',
      ORVELLA_LOCAL_RELEASE: '1',
      ORVELLA_METRO_CACHE_DIR: cacheDir,
      ...settings,
    };
    // Jest's own mode would make the export a development build.
    delete env.NODE_ENV;
    delete env.BABEL_ENV;
    return run(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }

  // Two exports of the whole app, a minute or more each on a busy machine.
  it('carries no key from an earlier build made from the same cache', async () => {
    const cacheDir = path.join(work, 'metro-cache');
    const canary = `sk-proj-${randomBytes(36).toString('base64url')}`;
    const secrets = { 'the canary key': canary };
    // A private build that calls the provider directly (a benchmark's), then a release, which
    // sets the gateway and no key: empty rather than unset, so that no .env file fills them in.
    const direct = path.join(work, 'direct');
    await exportWeb(direct, cacheDir, {
      EXPO_PUBLIC_OPENAI_API_KEY: canary,
      EXPO_PUBLIC_ALLOW_DIRECT_CHAT: '1',
      EXPO_PUBLIC_CHEF_GATEWAY_URL: '',
    });
    const release = path.join(work, 'release');
    await exportWeb(release, cacheDir, {
      EXPO_PUBLIC_OPENAI_API_KEY: '',
      EXPO_PUBLIC_ALLOW_DIRECT_CHAT: '',
      EXPO_PUBLIC_CHEF_GATEWAY_URL: 'http://127.0.0.1:9/chefCompletions',
    });

    // The private build holds the key where the check can see it; the release holds none.
    expect(await findSecrets([direct], secrets)).toContainEqual({
      file: expect.stringMatching(/_expo\/static\/js\/web\/.+\.js$/),
      what: 'the value of the canary key',
    });
    expect(await findSecrets([release], secrets)).toEqual([]);
  }, 900_000);
});
