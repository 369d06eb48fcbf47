import type { ChipStyle } from '../../braidkit/braidkit_choice_chips';
import { argb, override, type BraidkitTheme } from '../../braidkit/braidkit_theme';

const SELECTED_CHIP = argb(0xffff641a);
const TRANSPARENT = argb(0x00000000);
export const ENABLED_UNDERLINE = argb(0xffec692f);
export const ERROR_UNDERLINE = argb(0xffe21c3d);

/** The onboarding draws the list like the diet step; the profile's editors in their own words. */
export type ListEditorLook = 'onboarding' | 'editor';

export function listEditorLook(look: ListEditorLook, theme: BraidkitTheme) {
  const chipShape = {
    labelPadding: { paddingHorizontal: 8, paddingVertical: 4 },
    elevation: 0,
    borderRadius: 20,
  };
  const selectedLabel = override(theme.bodyMedium, 'Plus Jakarta Sans', {
    color: theme.primaryText,
  });
  const unselectedLabel =
    look === 'onboarding'
      ? selectedLabel
      : override(theme.bodyMedium, 'Plus Jakarta Sans', {
          fontSize: 14,
          fontWeight: 400,
          color: theme.primaryBtnText,
        });
  const selectedChip: ChipStyle = {
    ...chipShape,
    textStyle: selectedLabel,
    backgroundColor: SELECTED_CHIP,
  };
  const unselectedChip: ChipStyle = {
    ...chipShape,
    textStyle: unselectedLabel,
    backgroundColor: TRANSPARENT,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };
  return {
    selectedChip,
    unselectedChip,
    fieldLabelColor: look === 'onboarding' ? argb(0x80eeeeee) : argb(0x80ffffff),
    fieldText:
      look === 'onboarding'
        ? { color: theme.primaryBtnText }
        : override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryBtnText }),
    fieldLabelFont:
      look === 'onboarding' ? undefined : override(theme.labelMedium, 'Inter').fontFamily,
  };
}
