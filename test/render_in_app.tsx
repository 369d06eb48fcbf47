import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../src/app_services';
import { AppShell } from '../src/app_shell';
import { liveAppServices } from '../src/live_app_services';

/** A portrait phone without notches: the safe area the app's bars and sheets measure. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `element` as the app's root draws its screens: safe area, services, theme, language,
 * messages. The services are a test world's (test/app_world.tsx); without them, the app's own.
 */
export function renderInApp(
  element: ReactElement,
  { services = liveAppServices }: { services?: AppServices } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppShell services={services}>{element}</AppShell>
    </SafeAreaProvider>,
  );
}
