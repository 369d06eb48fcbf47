import { currentAppText } from '@/braidkit/app_texts';
import { showBottomMessage } from '@/braidkit/bottom_message';
import { override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Palette } from '@/braidkit/palette';

/** The editors' confirmation that a change was saved. */
export function showDataUpdatedMessage(theme: BraidkitTheme): void {
  showBottomMessage(currentAppText('dataUpdated'), {
    durationMs: 4000,
    backgroundColor: Palette.teal,
    textStyle: override(theme.bodyMedium, 'Inter', { color: theme.primaryText }),
  });
}
