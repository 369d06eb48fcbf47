// The Firebase Auth emulator for the dev and test scripts, on the address firebase.json gives it.
import { mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { start } from './processes';

const ROOT = path.join(__dirname, '..');
export const LOCAL_PROJECT_ID = 'demo-orvella';

function configuredAddress(): string {
  const config = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  const { host, port } = config.emulators.auth as { host: string; port: number };
  return `${host}:${port}`;
}

async function waitUntilServing(address: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(`http://${address}/`);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`The Auth emulator did not start on ${address}.`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/**
 * Starts the emulator (stopped with the script) and yields its "host:port" once it answers. Its
 * chatter goes to test-results/auth_emulator.log.
 */
export async function startAuthEmulator(): Promise<string> {
  const address = configuredAddress();
  mkdirSync(path.join(ROOT, 'test-results'), { recursive: true });
  const log = openSync(path.join(ROOT, 'test-results', 'auth_emulator.log'), 'w');
  // The CLI shuts its emulators down on an interrupt, as it would on Ctrl-C.
  const emulator = start(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', LOCAL_PROJECT_ID],
    { cwd: ROOT, stdio: ['ignore', log, log] },
    'SIGINT',
  );
  const exited = new Promise<never>((_, reject) =>
    emulator.once('exit', (code) =>
      reject(
        new Error(`The Auth emulator stopped (exit ${code}); see test-results/auth_emulator.log.`),
      ),
    ),
  );
  await Promise.race([waitUntilServing(address, 60_000), exited]);
  exited.catch(() => undefined);
  return address;
}
