// What a release export holds, checked after it is made: no provider key may reach a phone or a
// browser, whatever road it took into the build (the environment, a .env file, the bundler's cache
// of an earlier build). Every file of each export is searched as bytes (JavaScript, Hermes bytecode,
// which keeps its string literals as bytes, source maps, HTML, JSON) for
//  - anything shaped like one of the provider's secret keys, and
//  - the value of every key setting known on this machine: the app's provider key in the
//    environment or the project's .env files, the gateway's in the environment or in
//    functions/.secret.local and functions/.env files, and whatever the caller adds.
//
// Run alone, on release exports: npx tsx scripts/check_release_secrets.ts <export dir>...
import { parseEnv } from '@expo/env';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export type Env = Readonly<Record<string, string | undefined>>;

/** The settings that hold a provider key: the app's (direct calls) and the gateway's. */
export const KEY_SETTINGS = ['EXPO_PUBLIC_OPENAI_API_KEY', 'CHEF_PROVIDER_KEY'] as const;

// Where, besides the environment, a key setting may be written down: the files `expo export` and
// the Functions emulator read their settings from.
const SETTINGS_DIRS = ['.', 'functions'];
const isSettingsFile = (name: string) =>
  name === '.env' || name.startsWith('.env.') || name === '.secret.local';

// Shorter values are no key, and would be found in any bundle by chance.
const MIN_SECRET_LENGTH = 8;

/**
 * The key settings' values on this machine, each named by where it was found: the environment
 * `env`, then the settings files of `projectRoot` and of its functions/ folder.
 */
export function knownKeyValues(
  projectRoot: string = ROOT,
  env: Env = process.env,
): Record<string, string> {
  const found: Record<string, string> = {};
  const note = (where: string, values: Record<string, string | undefined>) => {
    for (const name of KEY_SETTINGS) {
      const value = values[name]?.trim();
      if (value) found[`${name} of ${where}`] = value;
    }
  };
  note('the environment', env);
  for (const dir of SETTINGS_DIRS) {
    const full = path.join(projectRoot, dir);
    if (!existsSync(full)) continue;
    for (const name of readdirSync(full).filter(isSettingsFile).sort()) {
      const file = path.join(full, name);
      note(path.relative(projectRoot, file), parseEnv(readFileSync(file, 'utf8'), env));
    }
  }
  return found;
}

// The provider's secret keys: "sk-", perhaps their kind ("proj-", "svcacct-", "admin-"), then a
// long random run of letters, digits, "-" and "_". Hermes packs its strings end to end, even
// overlapping them, so in bytecode a key may have letters on either side, and many an icon name
// ending in "sk" ("flask-empty-outline…") runs on into the next names. Words do not mix capitals,
// small letters and digits the way random text does, so a run counts only when it mixes all three,
// several times over: names packed together hold a capital or a digit here and there
// ("…face-mask-outlinepriorityLevelocal-cafeatured-video-3d-off…"), while 64 random characters
// of a key hold some ten digits and twenty-five capitals (fewer than two digits: 1 in 5,000).
const KEY_SHAPE = /sk-(?:(?:proj|svcacct|admin)-)?([A-Za-z0-9_-]{32,})/y;
const MIX_WINDOW = 64;
const count = (text: string, kind: RegExp) => text.match(kind)?.length ?? 0;
const looksRandom = (head: string) =>
  count(head, /[0-9]/g) >= 2 && count(head, /[A-Z]/g) >= 3 && /[a-z]/.test(head);

/** Where the first key-shaped string of `text` starts, or -1. */
export function findKeyShape(text: string): number {
  for (let at = text.indexOf('sk-'); at !== -1; at = text.indexOf('sk-', at + 1)) {
    KEY_SHAPE.lastIndex = at;
    const head = KEY_SHAPE.exec(text)?.[1]?.slice(0, MIX_WINDOW);
    if (head && looksRandom(head)) return at;
  }
  return -1;
}

export type SecretFinding = { file: string; what: string };

/** Every file under `dirs` that holds a key-shaped string or one of `secrets` (name → value). */
export async function findSecrets(
  dirs: readonly string[],
  secrets: Readonly<Record<string, string>>,
): Promise<SecretFinding[]> {
  // A value is looked for as UTF-8 and, for bytecode's non-ASCII string tables, as UTF-16.
  const needles = Object.entries(secrets)
    .filter(([, value]) => value.length >= MIN_SECRET_LENGTH)
    .map(([what, value]) => ({
      what: `the value of ${what}`,
      encodings: [Buffer.from(value, 'utf8'), Buffer.from(value, 'utf16le')],
    }));
  const findings: SecretFinding[] = [];
  for (const dir of dirs) {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    const files = entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name))
      .sort();
    if (files.length === 0) throw new Error(`${dir} holds no files: is it an export?`);
    for (const file of files) {
      const bytes = await readFile(file);
      const at = findKeyShape(bytes.toString('latin1'));
      if (at !== -1) findings.push({ file, what: `a provider key (at byte ${at})` });
      for (const { what, encodings } of needles) {
        if (encodings.some((encoded) => bytes.includes(encoded))) findings.push({ file, what });
      }
    }
  }
  return findings;
}

export type ReleaseSecretsOptions = {
  /** More values to look for, each named by what it is. */
  secrets?: Readonly<Record<string, string>>;
  /** Where the settings files are read from; the repository by default. */
  projectRoot?: string;
  env?: Env;
};

/** Fails, naming each file and what it holds, when an export under `dirs` carries a key. */
export async function checkReleaseSecrets(
  dirs: readonly string[],
  { secrets = {}, projectRoot = ROOT, env = process.env }: ReleaseSecretsOptions = {},
): Promise<void> {
  const known = { ...knownKeyValues(projectRoot, env), ...secrets };
  const findings = await findSecrets(dirs, known);
  if (findings.length > 0) {
    const lines = findings.map(({ file, what }) => `  ${file} holds ${what}`);
    throw new Error(`A release export carries a provider key:\n${lines.join('\n')}`);
  }
  const count = Object.keys(known).length;
  const values = count === 1 ? 'the key value known here' : `the ${count} key values known here`;
  console.log(
    `No provider key in ${dirs.join(' or ')}: nothing key-shaped${count ? `, none of ${values}` : ''}.`,
  );
}

if (require.main === module) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: tsx scripts/check_release_secrets.ts <export dir>...');
    process.exit(2);
  }
  checkReleaseSecrets(dirs).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
