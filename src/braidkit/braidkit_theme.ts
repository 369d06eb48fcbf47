import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TextStyle } from 'react-native';

import { fontFace, weightOfFace, type FontFamilyName, type FontWeight } from './fonts';

export type ThemeMode = 'system' | 'light' | 'dark';

/** A colour as the platform draws it, from a 32-bit ARGB value (alpha in the top byte). */
export function argb(value: number): string {
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`.toUpperCase();
}

/** A text style whose colour, if any, is a plain colour text (what the theme's colours are). */
export type ColoredTextStyle = Omit<TextStyle, 'color'> & { color?: string };

/** A text style of the theme: one face of the app's fonts, a size and a colour. */
export type BKTextStyle = ColoredTextStyle & { fontFamily: string; fontSize: number };

export type TextStyleOverride = {
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  decoration?: TextStyle['textDecorationLine'];
  /** A multiple of the font size. */
  lineHeight?: number;
};

/**
 * A variant of `base` in `family`. Colour, size, letter spacing, weight and slant carry over unless
 * given; decoration and line height do not: a variant has only the ones it is given.
 */
export function override(
  base: BKTextStyle,
  family: FontFamilyName,
  changes: TextStyleOverride = {},
): BKTextStyle {
  const fontSize = changes.fontSize ?? base.fontSize;
  const style: BKTextStyle = {
    fontFamily: fontFace(family, changes.fontWeight ?? weightOfFace(base.fontFamily)),
    fontSize,
  };
  const color = changes.color ?? base.color;
  if (color !== undefined) style.color = color;
  const letterSpacing = changes.letterSpacing ?? base.letterSpacing;
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (base.fontStyle !== undefined) style.fontStyle = base.fontStyle;
  if (changes.decoration !== undefined) style.textDecorationLine = changes.decoration;
  if (changes.lineHeight !== undefined) style.lineHeight = changes.lineHeight * fontSize;
  return style;
}

/** The same style without a colour, so a control can colour its label by its own state. */
export function withoutColor<T extends TextStyle>(style: T): Omit<T, 'color'> {
  const { color: _dropped, ...rest } = style;
  return rest;
}

const THEME_MODE_KEY = '__theme_mode__';

type StyleSpec = [FontFamilyName, FontWeight, number, 'primaryText' | 'secondaryText'];

const TEXT_STYLES = {
  displayMedium: ['Inter', 400, 45, 'primaryText'],
  headlineLarge: ['Inter', 400, 32, 'primaryText'],
  headlineMedium: ['Plus Jakarta Sans', 500, 24, 'primaryText'],
  headlineSmall: ['Plus Jakarta Sans', 700, 22, 'primaryText'],
  titleLarge: ['Inter', 500, 22, 'primaryText'],
  titleMedium: ['Plus Jakarta Sans', 500, 18, 'primaryText'],
  titleSmall: ['Plus Jakarta Sans', 500, 16, 'secondaryText'],
  labelLarge: ['Inter', 500, 14, 'primaryText'],
  labelMedium: ['Inter', 500, 12, 'primaryText'],
  bodyLarge: ['Inter', 400, 16, 'primaryText'],
  bodyMedium: ['Plus Jakarta Sans', 600, 14, 'primaryText'],
  bodySmall: ['Plus Jakarta Sans', 400, 14, 'secondaryText'],
} satisfies Record<string, StyleSpec>;

export type TextStyleName = keyof typeof TEXT_STYLES;

/** The twelve text styles of one theme, coloured by that theme. */
export class ThemeTypography {
  constructor(readonly theme: BraidkitTheme) {}

  style(name: TextStyleName): BKTextStyle {
    const [family, weight, fontSize, colour] = TEXT_STYLES[name];
    return { fontFamily: fontFace(family, weight), fontSize, color: this.theme[colour] };
  }
}

/** Colours and text styles of one scheme. Themes are immutable; screens get theirs from the hook. */
export abstract class BraidkitTheme {
  abstract readonly brightness: 'light' | 'dark';
  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly tertiary: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent4: string;
  abstract readonly error: string;
  abstract readonly primaryBtnText: string;
  abstract readonly lineColor: string;
  abstract readonly overlay: string;
  abstract readonly overlay0: string;
  abstract readonly primary30: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displayMedium() {
    return this.typography.style('displayMedium');
  }
  get headlineLarge() {
    return this.typography.style('headlineLarge');
  }
  get headlineMedium() {
    return this.typography.style('headlineMedium');
  }
  get headlineSmall() {
    return this.typography.style('headlineSmall');
  }
  get titleLarge() {
    return this.typography.style('titleLarge');
  }
  get titleMedium() {
    return this.typography.style('titleMedium');
  }
  get titleSmall() {
    return this.typography.style('titleSmall');
  }
  get labelLarge() {
    return this.typography.style('labelLarge');
  }
  get labelMedium() {
    return this.typography.style('labelMedium');
  }
  get bodyLarge() {
    return this.typography.style('bodyLarge');
  }
  get bodyMedium() {
    return this.typography.style('bodyMedium');
  }
  get bodySmall() {
    return this.typography.style('bodySmall');
  }

  private static storedMode: ThemeMode | undefined;

  /** Reads the stored theme mode once; afterwards `themeMode` answers without waiting. */
  static async initialize(): Promise<void> {
    const stored = await AsyncStorage.getItem(THEME_MODE_KEY);
    BraidkitTheme.storedMode = stored === 'true' ? 'dark' : stored === 'false' ? 'light' : 'system';
  }

  /** The stored mode: dark, light, or system (follow the device) when none is stored. */
  static get themeMode(): ThemeMode {
    return BraidkitTheme.storedMode ?? 'system';
  }

  /** Stores the mode for the next start; before `initialize` nothing is stored. */
  static saveThemeMode(mode: ThemeMode): Promise<void> | undefined {
    if (BraidkitTheme.storedMode === undefined) return undefined;
    BraidkitTheme.storedMode = mode;
    return mode === 'system'
      ? AsyncStorage.removeItem(THEME_MODE_KEY)
      : AsyncStorage.setItem(THEME_MODE_KEY, String(mode === 'dark'));
  }
}

export class LightModeTheme extends BraidkitTheme {
  readonly brightness = 'light';
  readonly primary = argb(0xff9489f5);
  readonly secondary = argb(0xff39d2c0);
  readonly tertiary = argb(0xffee8b60);
  readonly primaryText = argb(0xff101213);
  readonly secondaryText = argb(0xff57636c);
  readonly primaryBackground = argb(0xfff1f4f8);
  readonly secondaryBackground = argb(0xffffffff);
  readonly accent4 = argb(0xffeeeeee);
  readonly error = argb(0xffe21c3d);
  readonly primaryBtnText = argb(0xffffffff);
  readonly lineColor = argb(0xffe0e3e7);
  readonly overlay = argb(0x9affffff);
  readonly overlay0 = argb(0x00ffffff);
  readonly primary30 = argb(0x4d9489f5);
}

export class DarkModeTheme extends BraidkitTheme {
  readonly brightness = 'dark';
  readonly primary = argb(0xff9489f5);
  readonly secondary = argb(0xff39d2c0);
  readonly tertiary = argb(0xffee8b60);
  readonly primaryText = argb(0xffffffff);
  readonly secondaryText = argb(0xff95a1ac);
  readonly primaryBackground = argb(0xff1a1f24);
  readonly secondaryBackground = argb(0xff101213);
  readonly accent4 = argb(0xff616161);
  readonly error = argb(0xffe21c3d);
  readonly primaryBtnText = argb(0xffffffff);
  readonly lineColor = argb(0xff22282f);
  readonly overlay = argb(0x981d2428);
  readonly overlay0 = argb(0x000b191e);
  readonly primary30 = argb(0x4d9489f5);
}

export const lightTheme: BraidkitTheme = new LightModeTheme();
export const darkTheme: BraidkitTheme = new DarkModeTheme();

/** The theme for a brightness: dark gives the dark scheme, anything else the light one. */
export function themeFor(brightness: 'light' | 'dark' | null | undefined): BraidkitTheme {
  return brightness === 'dark' ? darkTheme : lightTheme;
}
