import type { AppMessages } from '@/app_services';
import { currentAppText } from '@/braidkit/app_texts';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Palette } from '@/braidkit/palette';

/**
 * The editors' confirmation that a change was saved, shown through `messages`: a screen passes its
 * services' (`useAppServices().messages`), so that a test's world sees it. Without them, the app's
 * own message line shows it.
 */
export function showDataUpdatedMessage(
  theme: BraidkitTheme,
  messages: Pick<AppMessages, 'show'> = { show: showBottomMessage },
): void {
  messages.show(currentAppText('dataUpdated'), {
    durationMs: 4000,
    backgroundColor: Palette.teal,
    textStyle: override(theme.bodyMedium, 'Inter', { color: theme.primaryText }),
  });
}
