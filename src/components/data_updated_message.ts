import type { AppMessages } from '@/app_services';
import { currentAppText } from '@/braidkit/app_texts';
import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Palette } from '@/braidkit/palette';

/** The editors' confirmation that a change was saved, shown through the screen's `messages`. */
export function showDataUpdatedMessage(
  theme: BraidkitTheme,
  messages: Pick<AppMessages, 'show'>,
): void {
  messages.show(currentAppText('dataUpdated'), {
    durationMs: 4000,
    backgroundColor: Palette.teal,
    textStyle: override(theme.bodyMedium, 'Inter', { color: theme.primaryText }),
  });
}
