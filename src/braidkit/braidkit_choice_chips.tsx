import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { ColoredTextStyle } from './braidkit_theme';
import { useFormFieldValue, type FormFieldController } from './braidkit_model';

export type ChipData = { label: string };

export type ChipStyle = {
  backgroundColor: string;
  textStyle: ColoredTextStyle;
  labelPadding?: Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;
  elevation?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
};

const GAP = 16;

/**
 * Chips of which exactly one is selected; a tap changes the selection but never empties it. The
 * selection lives in `controller`, and every change of it, by a tap or by the screen, reaches
 * `onChanged`.
 */
export function BraidkitChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  valueKnown,
}: {
  options: readonly ChipData[];
  onChanged: (selection: string[]) => void;
  controller: FormFieldController<string[] | undefined>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  valueKnown: boolean;
}) {
  const selection = useFormFieldValue(controller) ?? [];
  // The listener lives as long as the chips; it tells whichever callback the screen gave last.
  const reportChange = useEffectEvent(onChanged);

  useEffect(() => {
    let frame: number | undefined;
    const initial = controller.value ?? [];
    // A screen that starts from a preset selection of its own learns it once the chips are shown.
    if (!valueKnown && initial.length > 0) {
      frame = requestAnimationFrame(() => reportChange(initial));
    }
    const stopListening = controller.addListener(() => reportChange(controller.value ?? []));
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopListening();
    };
    // The preset is reported for the chips' first appearance only, not when `valueKnown` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const select = (label: string) => {
    if (selection.includes(label)) return;
    controller.setValue([label]);
  };

  return (
    <View accessibilityRole="radiogroup" style={styles.wrap}>
      {options.map(({ label }) => {
        const selected = selection.includes(label);
        const style = selected ? selectedChipStyle : unselectedChipStyle;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            // A radio says whether it is the one chosen by being checked (not selected); the aria
            // form, which both React Native and its web renderer read.
            aria-checked={selected}
            onPress={() => select(label)}
            style={[
              styles.chip,
              {
                backgroundColor: style.backgroundColor,
                borderColor: style.borderColor ?? 'transparent',
                borderWidth: style.borderWidth ?? 0,
                borderRadius: style.borderRadius,
                elevation: style.elevation ?? 0,
              },
              style.labelPadding,
            ]}
          >
            <Text style={style.textStyle}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: GAP },
  chip: { alignSelf: 'center' },
});
