/*
 * Holds the app back until the start-up outcome arrives. An effect waits for the promise and puts
 * its result in state, which selects the launch view, the error view or the children. The children
 * are not mounted before success, so their effects cannot run ahead of the services they use.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from '@/braidkit/spinner';

import type { StartupOutcome } from './run_startup';

// Drawn before the theme store is open (and when opening it failed), so it uses fixed colours.
const BACKGROUND = '#101213';
const FOREGROUND = '#FFFFFF';
const MUTED = '#95A1AC';

type Props = { outcome: Promise<StartupOutcome>; children: ReactNode };

/** Shows a launch view while start-up runs, the app when it has finished, a readable error if not. */
export function StartupGate({ outcome, children }: Props) {
  const [state, setState] = useState<StartupOutcome | 'starting'>('starting');
  useEffect(() => {
    // A promise cannot be cancelled, so this flag makes a result that comes after unmounting, or
    // after `outcome` was exchanged, go unused.
    let mounted = true;
    void outcome.then((result) => mounted && setState(result));
    return () => {
      mounted = false;
    };
  }, [outcome]);

  if (state === 'starting') {
    return (
      <View style={styles.page} testID="launch-view">
        <Text variant="displaySmall" style={styles.title}>
          Orvella
        </Text>
        <Spinner color={FOREGROUND} />
      </View>
    );
  }
  // Reached only with a real outcome: the string 'starting' has no `ok` and is handled above.
  if (!state.ok) return <StartupErrorView step={state.step} error={state.error} />;
  return children;
}

function StartupErrorView({ step, error }: { step: string; error: unknown }) {
  // A step may throw anything, not only an Error. A step "settings" failing with "no key" reads
  // "While starting settings: no key".
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page} testID="startup-error">
      <Text variant="titleLarge" style={styles.title}>
        Orvella could not start
      </Text>
      <Text variant="bodyMedium" style={styles.detail} selectable>
        {`While starting ${step}: ${message}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: BACKGROUND,
  },
  title: { color: FOREGROUND, textAlign: 'center' },
  detail: { color: MUTED, textAlign: 'center', maxWidth: 480 },
});
