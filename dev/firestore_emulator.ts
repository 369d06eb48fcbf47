// The Firestore emulator of the Cloud SDK's Debian package (google-cloud-cli-firestore-emulator),
// where this machine has it and a Java to run it: the document rules and the Firestore store's tests
// run against it. Started from its jar, on loopback, on a free port; it reaches nothing outside.
import { existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { freePort } from './free_port';
import { start } from './processes';

const JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 60_000;

function javaOnPath(): string | undefined {
  const dirs: string[] = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return dirs
    .map((dir: string) => path.join(dir, 'java'))
    .find((candidate: string) => existsSync(candidate));
}

/**
 * Starts the emulator (stopped with the script) and yields its "host:port" once it answers, or
 * undefined when this machine has none; the tests that need it are skipped then.
 */
export async function startFirestoreEmulator(log: string): Promise<string | undefined> {
  const java = javaOnPath();
  if (!java || !existsSync(JAR)) return undefined;
  const port = await freePort();
  const address = `127.0.0.1:${port}`;
  mkdirSync(path.dirname(log), { recursive: true });
  const out = openSync(log, 'w');
  const emulator = start(
    java,
    ['-Duser.language=en', '-cp', JAR, MAIN_CLASS, 'start', '--host=127.0.0.1', `--port=${port}`],
    { stdio: ['ignore', out, out] },
  );
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (emulator.exitCode !== null) throw new Error(`The Firestore emulator stopped; see ${log}.`);
    const ready = await fetch(`http://${address}/`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return address;
    if (Date.now() > deadline) throw new Error(`The Firestore emulator did not start; see ${log}.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Puts `rulesFile` in force for `projectId` in the emulator at `address`, as a deployment would:
 * until then the emulator lets every request through.
 */
export async function loadFirestoreRules(
  address: string,
  projectId: string,
  rulesFile: string,
): Promise<void> {
  const content = readFileSync(rulesFile, 'utf8');
  const response = await fetch(
    `http://${address}/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: path.basename(rulesFile), content }] } }),
    },
  );
  // A rules file that does not compile is refused with its errors in the body.
  if (!response.ok) {
    throw new Error(
      `The Firestore emulator refused ${rulesFile} (${response.status}): ${await response.text()}`,
    );
  }
}
