import { ActivityIndicator } from 'react-native';

import { currentAppText } from './app_texts';

/**
 * The kit's progress indicator: the platform's own, which turns without the script (a native view
 * on Android, a style animation on the web). One driven by the script redraws its component on
 * every frame it turns, on the web in particular, and so holds up whatever the page is waiting for,
 * such as the chef's answer.
 */
export function Spinner({ size = 24, color }: { size?: number; color: string }) {
  // Named in the language shown, read from outside the tree: the start-up gate draws one before
  // the localization provider is there.
  return (
    <ActivityIndicator size={size} color={color} accessibilityLabel={currentAppText('kitBusy')} />
  );
}
