/*
 * Draws the app's two pressable buttons, one with a text label and one with an icon, and keeps
 * each from running its action twice at once. Both hand the press to `useBusyAction`, whose
 * `press` starts the work and whose `loading` drives what is drawn. Work started elsewhere can
 * count too: the text button takes a whole shared `action`, the icon button a `busy` flag. The
 * promise from `press` is discarded in both, so nothing here handles its outcome.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { withoutColor, type ColoredTextStyle } from './braidkit_theme';
import { Spinner } from './spinner';
import { useBusyAction, type BusyAction } from './use_busy_action';

/**
 * Used for the progress indicator only, when the label or icon names no colour; the label and icon
 * themselves get no such fallback.
 */
const WHITE = '#FFFFFF';
const noAction = () => undefined;
/**
 * The smallest size a label shrinks to. `minimumFontScale` wants a ratio, so a 16-point label gets
 * 12 / 16 = 0.75; a 10-point one would get 1.2, which is capped at 1 and so never shrinks.
 */
const MIN_LABEL_SIZE = 12;

type Insets = Pick<
  ViewStyle,
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
  | 'paddingTop'
  | 'paddingBottom'
  | 'paddingStart'
  | 'paddingEnd'
>;
type Corners = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
>;

export type BKButtonOptions = {
  textStyle?: ColoredTextStyle;
  elevation?: number;
  height?: ViewStyle['height'];
  width?: ViewStyle['width'];
  padding?: Insets;
  color?: string;
  /**
   * Fills the button while pressed and colours the Android ripple. Without it the ripple keeps its
   * default colour, unless `hoverColor` is set, in which case no ripple is configured.
   */
  splashColor?: string;
  /**
   * Added around the icon on top of the fixed end margin of 8 that `styles.icon` gives.
   */
  iconPadding?: Insets;
  borderRadius?: Corners;
  /**
   * Without it the border width is 0.
   */
  borderSide?: { color: string; width: number };
  /**
   * Replaces `color` while the pointer is over the button; when absent, `color` stays.
   */
  hoverColor?: string;
  hoverTextColor?: string;
};

/**
 * What a button runs: its own action, or one it shares with another control (a form's Enter key),
 * so that either starts it and both see it busy.
 */
type ButtonAction =
  | { onPressed: () => unknown | Promise<unknown>; action?: never }
  | { action: BusyAction; onPressed?: never };

/** A raised text button that shows progress while its action runs and ignores presses meanwhile. */
export function BKButtonWidget({
  text,
  icon,
  onPressed,
  action,
  options = {},
  testID,
}: ButtonAction & {
  text: string;
  icon?: ReactNode;
  options?: BKButtonOptions;
  testID?: string;
}) {
  // Hooks must run on every render in the same order, so this one is called even when a shared
  // `action` is given. It then wraps `noAction` and its result goes unused.
  const own = useBusyAction(onPressed ?? noAction);
  const { loading, press } = action ?? own;
  const [hovered, setHovered] = useState(false);
  const { textStyle = {} } = options;
  // Hovering changes the label but not the progress indicator, which takes `textStyle.color`
  // directly.
  const labelColor = (hovered && options.hoverTextColor) || textStyle.color;
  const background = (hovered && options.hoverColor) || options.color;
  const fontSize = textStyle.fontSize ?? 14;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={loading}
      onPress={() => void press()}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      android_ripple={
        options.splashColor || !options.hoverColor ? { color: options.splashColor } : undefined
      }
      style={({ pressed }) => [
        styles.button,
        {
          height: options.height,
          width: options.width,
          backgroundColor: background,
          elevation: options.elevation,
          borderColor: options.borderSide?.color,
          borderWidth: options.borderSide?.width ?? 0,
          ...options.borderRadius,
          ...options.padding,
        },
        pressed && options.splashColor ? { backgroundColor: options.splashColor } : null,
      ]}
    >
      {loading ? (
        <Spinner size={23} color={textStyle.color ?? WHITE} />
      ) : (
        <>
          {icon ? <View style={[styles.icon, options.iconPadding]}>{icon}</View> : null}
          <Text
            style={[withoutColor(textStyle), { color: labelColor }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            adjustsFontSizeToFit
            minimumFontScale={Math.min(1, MIN_LABEL_SIZE / fontSize)}
          >
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A square icon button; with `indicateLoading` a progress indicator replaces the icon meanwhile. */
export function BraidkitIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth = 0,
  indicateLoading = false,
  busy = false,
  onPressed,
  testID,
  accessibilityLabel,
}: {
  icon: { name: IconName; size: number; color?: string };
  borderRadius: number;
  /**
   * Both sides of the square, and also the ripple's radius: at 40 the borderless ripple can spread
   * 40 from the centre, past the edges.
   */
  buttonSize: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  indicateLoading?: boolean;
  /** Work the button started elsewhere is still running: shown and guarded like its own action. */
  busy?: boolean;
  onPressed: () => unknown | Promise<unknown>;
  testID?: string;
  /** What a screen reader says of it, in the screen's language: an icon alone names nothing. */
  accessibilityLabel: string;
}) {
  const { loading: running, press } = useBusyAction(onPressed);
  // `busy` also disables the Pressable, whether or not progress is shown. The button's own run
  // disables it only with `indicateLoading`; otherwise it stays pressable and `press` drops the
  // extra presses.
  const loading = running || busy;
  const showProgress = loading && indicateLoading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={loading}
      disabled={showProgress || busy}
      onPress={() => void press()}
      android_ripple={{ borderless: true, radius: buttonSize }}
      style={[
        styles.iconButton,
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          backgroundColor: fillColor,
          borderColor: borderColor ?? 'transparent',
          borderWidth,
        },
      ]}
    >
      {showProgress ? (
        <View style={[styles.center, { width: icon.size, height: icon.size }]}>
          <Spinner size={icon.size} color={icon.color ?? WHITE} />
        </View>
      ) : (
        <MaterialIcons name={icon.name} size={icon.size} color={icon.color} />
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips what the text button holds to its rounded corners. `center` is given
 * the icon's width and height where it is used, so swapping the icon for progress does not move
 * the layout.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { marginEnd: 8 },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
