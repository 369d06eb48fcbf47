import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { runStartup } from './run_startup';
import { StartupGate } from './startup_gate';

describe('runStartup', () => {
  it('awaits each step before the next and stops at the first failure', async () => {
    const log: string[] = [];
    const slow = (name: string) => async () => {
      log.push(`${name} begins`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`${name} ends`);
    };
    const outcome = await runStartup([
      { name: 'first', run: slow('first') },
      { name: 'second', run: slow('second') },
      {
        name: 'broken',
        run: () => {
          throw new Error('no store');
        },
      },
      { name: 'never', run: slow('never') },
    ]);
    expect(log).toEqual(['first begins', 'first ends', 'second begins', 'second ends']);
    expect(outcome).toEqual({ ok: false, step: 'broken', error: new Error('no store') });
  });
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
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });

  // The real sequence loads the whole app: on a cold transform cache that takes a while.
  it('names the missing setting when the real start-up sequence cannot read it', async () => {
    const key = process.env.EXPO_PUBLIC_OPENAI_API_KEY;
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
