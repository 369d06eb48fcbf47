// Child processes of the dev and test scripts, stopped with the script whatever way it ends.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

// Each child with the signal that stops it cleanly.
const running = new Map<ChildProcess, NodeJS.Signals>();
const cleanups: (() => Promise<void> | void)[] = [];

/** Runs a command to its end; rejects when it fails. */
export function run(command: string, args: string[], options: SpawnOptions = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = start(command, args, options);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Starts a long-running command; it is stopped with `stopSignal` when the script ends. */
export function start(
  command: string,
  args: string[],
  options: SpawnOptions = {},
  stopSignal: NodeJS.Signals = 'SIGTERM',
): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  running.set(child, stopSignal);
  child.on('exit', () => running.delete(child));
  child.on('error', () => running.delete(child));
  return child;
}

/** Something to undo when the script ends (a server to close). */
export function onShutdown(cleanup: () => Promise<void> | void): void {
  cleanups.push(cleanup);
}

let stopping: Promise<void> | undefined;

export function shutdown(): Promise<void> {
  return (stopping ??= (async () => {
    for (const [child, signal] of running) child.kill(signal);
    await Promise.all(
      [...running.keys()].map(
        (child) =>
          new Promise<void>((resolve) => {
            const force = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
          }),
      ),
    );
    for (const cleanup of cleanups.reverse()) await cleanup();
  })());
}

/** Runs `main`, then stops everything it started; Ctrl-C and termination stop it too. */
export function runScript(main: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      console.log(`\nStopping (${signal})…`);
      void shutdown().then(() => process.exit(130));
    });
  }
  main().then(
    () => shutdown().then(() => process.exit(0)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      void shutdown().then(() => process.exit(1));
    },
  );
}
