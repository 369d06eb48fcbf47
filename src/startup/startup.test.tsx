/*
 * Tests start-up from the order of its steps to what the user sees. Controlled steps log their
 * beginnings and endings, so the first tests can read from the log what `runStartup` starts, holds
 * back or skips. The same steps then stand in for the work of the app's own list, which checks the
 * requirements declared there without starting any service. Last, the gate is drawn with an
 * outcome the test resolves, and with that of the real sequence.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { runStartup } from './run_startup';
import { StartupGate } from './startup_gate';

/**
 * Steps that record when they begin and end and finish only when the test says so, one way or
 * the other: the order in which start-up runs them is then the log's.
 */
function controlledSteps() {
  const log: string[] = [];
  // Filled when a step begins, which lets `end` tell a step still held back from one in progress.
  const endings = new Map<string, { succeed: () => void; fail: (error: Error) => void }>();
  const run = (name: string) => () => {
    log.push(`${name} begins`);
    return new Promise<void>((resolve, reject) =>
      endings.set(name, {
        succeed: () => {
          // Logged before the promise resolves, so a step's end stands ahead of the beginnings it
          // releases.
          log.push(`${name} ends`);
          resolve();
        },
        fail: (error) => {
          log.push(`${name} fails`);
          reject(error);
        },
      }),
    );
  };
  // Whatever start-up does next happens within a few turns of the event loop.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const end = async (name: string, error?: Error) => {
    const ending = endings.get(name);
    if (!ending) throw new Error(`${name} has not begun.`);
    if (error) ending.fail(error);
    else ending.succeed();
    // Gives the steps that waited for this one time to begin before the test reads the log.
    await settle();
  };
  return { log, run, end, settle };
}

describe('runStartup', () => {
  it('starts a step beside the others unless it needs one of them, and then only after that one', async () => {
    const steps = controlledSteps();
    // Not awaited here: the outcome arrives only after the test has ended every step.
    const outcome = runStartup([
      { name: 'store', run: steps.run('store') },
      { name: 'fonts', run: steps.run('fonts') },
      { name: 'state', run: steps.run('state'), after: ['store'] },
    ]);
    // Even a step that needs nothing begins in a promise callback, so the log is still empty right
    // after the call.
    await steps.settle();
    expect(steps.log).toEqual(['store begins', 'fonts begins']);
    await steps.end('store');
    expect(steps.log).toEqual(['store begins', 'fonts begins', 'store ends', 'state begins']);
    await steps.end('state');
    await steps.end('fonts');
    expect(await outcome).toEqual({ ok: true });
  });

  it('names the first failed step of the list, whichever failed first, and never starts what needed it', async () => {
    const steps = controlledSteps();
    const outcome = runStartup([
      { name: 'settings', run: steps.run('settings') },
      { name: 'store', run: steps.run('store') },
      { name: 'Firebase', run: steps.run('Firebase'), after: ['settings'] },
    ]);
    await steps.settle();
    // The store fails first but stands second in the list, so the outcome names the settings.
    // Firebase, which needed them, never reaches its `run` and leaves no line in the log.
    await steps.end('store', new Error('no store'));
    await steps.end('settings', new Error('no key'));
    expect(await outcome).toEqual({ ok: false, step: 'settings', error: new Error('no key') });
    expect(steps.log).toEqual(['settings begins', 'store begins', 'store fails', 'settings fails']);
  });

  it('refuses a step that needs a later or unknown one', async () => {
    // The list is checked in order, so "settings" is not yet known when Firebase asks for it; the
    // throw inside the async function arrives as a rejection.
    await expect(
      runStartup([
        { name: 'Firebase', run: () => undefined, after: ['settings'] },
        { name: 'settings', run: () => undefined },
      ]),
    ).rejects.toThrow('Start-up step "Firebase" needs "settings" first.');
  });
});

describe("the app's start-up steps", () => {
  it('bring up Firebase, both preference stores and the saved state side by side once the settings are read', async () => {
    let main!: typeof import('../main');
    // Loads the module in a registry of its own, apart from what other tests have loaded. The
    // callback runs synchronously, so `main` is set when the call returns.
    jest.isolateModules(() => {
      main = require('../main');
    });
    const steps = controlledSteps();
    // Only `run` is replaced: the names and `after` are the app's, and they alone decide the order
    // seen below.
    const outcome = runStartup(
      main.startupSteps.map((step) => ({ ...step, run: steps.run(step.name) })),
    );
    await steps.settle();
    // The theme and language stores read only the device's preferences.
    expect(steps.log).toEqual([
      'the settings begins',
      'the theme store begins',
      'the language store begins',
    ]);
    await steps.end('the settings');
    // Skips the three beginnings already checked.
    expect(steps.log.slice(3)).toEqual([
      'the settings ends',
      'Firebase begins',
      'the saved state begins',
    ]);
    // An order unlike the one they began in, since none of these waits for another; `end` would
    // throw for a step that had not begun.
    for (const name of ['the saved state', 'the language store', 'Firebase', 'the theme store']) {
      await steps.end(name);
    }
    expect(await outcome).toEqual({ ok: true });
  }, 30_000);
});

describe('StartupGate', () => {
  const App = () => <Text>the app</Text>;

  it('shows the launch view until start-up has finished, then the app', async () => {
    let finish!: () => void;
    const outcome = new Promise<{ ok: true }>((resolve) => (finish = () => resolve({ ok: true })));
    render(
      <StartupGate outcome={outcome}>
        <App />
      </StartupGate>,
    );
    expect(screen.getByTestId('launch-view')).toBeOnTheScreen();
    expect(screen.queryByText('the app')).toBeNull();
    finish();
    // The outcome reaches the gate in a promise callback, so the app has to be waited for.
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });

  // The real sequence loads the whole app: on a cold transform cache that takes a while.
  it('names the missing setting when the real start-up sequence cannot read it', async () => {
    const key = process.env.EXPO_PUBLIC_OPENAI_API_KEY;
    // Removed before the module is loaded and its steps run, so that neither finds the setting.
    delete process.env.EXPO_PUBLIC_OPENAI_API_KEY;
    try {
      let main!: typeof import('../main');
      jest.isolateModules(() => {
        main = require('../main');
      });
      render(
        <StartupGate outcome={runStartup(main.startupSteps)}>
          <App />
        </StartupGate>,
      );
      expect(await screen.findByText('Orvella could not start')).toBeOnTheScreen();
      expect(screen.getByText(/EXPO_PUBLIC_OPENAI_API_KEY is missing/)).toBeOnTheScreen();
      expect(screen.queryByText('the app')).toBeNull();
    } finally {
      process.env.EXPO_PUBLIC_OPENAI_API_KEY = key;
    }
  }, 30_000);
});
