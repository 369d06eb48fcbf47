/*
 * Works out the styles of the list editor's chips and entry field from the current theme and one
 * of two looks. Both chip styles spread the same shape, so padding and radius stay equal whether
 * or not a chip is chosen; the look decides the unselected label and the field's colours and font.
 */
import type { ChipStyle } from '@/braidkit/braidkit_choice_chips';
import { argb, override, type BraidkitTheme } from '@/braidkit/braidkit_theme';
import { Radius, Spacing } from '@/braidkit/metrics';
import { Palette } from '@/braidkit/palette';
import { textLooks } from '@/braidkit/text_looks';

/**
 * The leading 0x80 is the alpha, 128 of 255, so both label colours are about half transparent.
 */
const ONBOARDING_FIELD_LABEL = argb(0x80eeeeee);
const EDITOR_FIELD_LABEL = argb(0x80ffffff);

/** The onboarding draws the list like the diet step; the profile's editors in their own words. */
export type ListEditorLook = 'onboarding' | 'editor';

export function listEditorLook(look: ListEditorLook, theme: BraidkitTheme) {
  const chipShape = {
    labelPadding: { paddingHorizontal: Spacing.s, paddingVertical: Spacing.xs },
    elevation: 0,
    borderRadius: Radius.chip,
  };
  const { chatText } = textLooks(theme);
  const selectedLabel = { ...chatText, color: theme.primaryText };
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
  // The fill is transparent, so the border of 1 is what outlines a chip that is not chosen.
  const unselectedChip: ChipStyle = {
    ...chipShape,
    textStyle: unselectedLabel,
    backgroundColor: Palette.transparent,
    borderColor: theme.primaryBtnText,
    borderWidth: 1,
  };
  // For the onboarding, fieldLabelFont is undefined: no font is chosen here for that look.
  return {
    selectedChip,
    unselectedChip,
    fieldLabelColor: look === 'onboarding' ? ONBOARDING_FIELD_LABEL : EDITOR_FIELD_LABEL,
    fieldText: look === 'onboarding' ? { color: theme.primaryBtnText } : chatText,
    fieldLabelFont:
      look === 'onboarding' ? undefined : override(theme.labelMedium, 'Inter').fontFamily,
  };
}
