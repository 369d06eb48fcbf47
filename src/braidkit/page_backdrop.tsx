import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Picture } from './picture';
import type { BraidkitTheme } from './braidkit_theme';
import { Images } from './images';
import { useBraidkitTheme } from './theme_context';

/** The name of one of the theme's colours. */
export type ThemeColorName = Exclude<
  { [K in keyof BraidkitTheme]: BraidkitTheme[K] extends string ? K : never }[keyof BraidkitTheme],
  'brightness'
>;

export type PageBackdropProps = {
  /** The colour under the pattern. */
  color?: ThemeColorName;
  /**
   * The page's own colour under the patterned layer, for the pages that fill both: it shows where
   * the page keeps clear of the edges and the layer does not (`safeAreaOn="page"`).
   */
  pageColor?: ThemeColorName;
  /** The edges kept clear of the device's bars and notches: every one for `true`; none by default. */
  safeArea?: readonly Edge[] | boolean;
  /**
   * Which view keeps clear of them: one of its own around the content (the default, the pattern
   * reaching under the bars), the patterned layer, or the page.
   */
  safeAreaOn?: 'content' | 'layer' | 'page';
  testID?: string;
  /** Added to the page's style: the outermost view. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// One element for every backdrop and every draw: a page drawn again leaves the picture as it is.
const PATTERN = <Picture source={Images.background} fit="cover" style={StyleSheet.absoluteFill} />;

/**
 * The shop's spice pattern over a theme colour, filling the page, with the page's content over it.
 * With a `pageColor`, the page is a view of that colour and the patterned layer another inside it:
 * holding the content when the layer or the page keeps clear of the edges, behind it otherwise.
 */
export function PageBackdrop({
  color = 'secondaryBackground',
  pageColor,
  safeArea = false,
  safeAreaOn = 'content',
  testID,
  style,
  children,
}: PageBackdropProps) {
  const theme = useBraidkitTheme();
  // Without edges of its own a safe area keeps clear of every one.
  const inset = safeArea === true ? {} : safeArea ? { edges: safeArea } : undefined;
  const on = inset && safeAreaOn;
  const layerColor = { backgroundColor: theme[color] };
  const content =
    on === 'content' ? (
      <SafeAreaView {...inset} style={styles.fill}>
        {children}
      </SafeAreaView>
    ) : (
      children
    );

  if (pageColor === undefined) {
    // The page is the patterned layer.
    const pageStyle = [styles.fill, layerColor, style];
    return on === 'layer' || on === 'page' ? (
      <SafeAreaView {...inset} testID={testID} style={pageStyle}>
        {PATTERN}
        {content}
      </SafeAreaView>
    ) : (
      <View testID={testID} style={pageStyle}>
        {PATTERN}
        {content}
      </View>
    );
  }

  const pageStyle = [styles.fill, { backgroundColor: theme[pageColor] }, style];
  if (on === 'page') {
    return (
      <SafeAreaView {...inset} testID={testID} style={pageStyle}>
        <View style={[styles.fill, layerColor]}>
          {PATTERN}
          {children}
        </View>
      </SafeAreaView>
    );
  }
  return (
    <View testID={testID} style={pageStyle}>
      {on === 'layer' ? (
        <SafeAreaView {...inset} style={[styles.fill, layerColor]}>
          {PATTERN}
          {children}
        </SafeAreaView>
      ) : (
        <>
          <View style={[StyleSheet.absoluteFill, layerColor]}>{PATTERN}</View>
          {content}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
