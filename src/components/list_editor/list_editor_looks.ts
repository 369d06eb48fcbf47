import type { ChipStyle } from '@/braidkit/braidkit_choice_chips';
import { argb, override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Palette } from '@/braidkit/palette';

const ONBOARDING_FIELD_LABEL = argb(0x80eeeeee);
const EDITOR_FIELD_LABEL = argb(0x80ffffff);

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
  // The chosen chip is orange: its label in ink, as white on it reads under 3:1.
  const selectedChip: ChipStyle = {
    ...chipShape,
    textStyle: { ...selectedLabel, color: Palette.ink },
    backgroundColor: Palette.orange,
  };
  const unselectedChip: ChipStyle = {
    ...chipShape,
    textStyle: unselectedLabel,
    backgroundColor: Palette.transparent,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };
  return {
    selectedChip,
    unselectedChip,
    fieldLabelColor: look === 'onboarding' ? ONBOARDING_FIELD_LABEL : EDITOR_FIELD_LABEL,
    fieldText:
      look === 'onboarding'
        ? { color: theme.primaryBtnText }
        : override(theme.bodyMedium, 'Plus Jakarta Sans', { color: theme.primaryBtnText }),
    fieldLabelFont:
      look === 'onboarding' ? undefined : override(theme.labelMedium, 'Inter').fontFamily,
  };
}
