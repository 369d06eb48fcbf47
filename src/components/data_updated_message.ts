import { showBottomMessage } from '../braidkit/bottom_message';
import { argb, override, type BraidkitTheme } from '../braidkit/braidkit_theme';

const BACKGROUND = argb(0xff39d2c0);
// The same text in every language.
const TEXT = 'Data updated correctly';

/** The editors' confirmation that a change was saved. */
export function showDataUpdatedMessage(theme: BraidkitTheme): void {
  showBottomMessage(TEXT, {
    durationMs: 4000,
    backgroundColor: BACKGROUND,
    textStyle: override(theme.bodyMedium, 'Inter', { color: theme.primaryText }),
  });
}
