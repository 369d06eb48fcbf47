/*
 * Pins the values of the two colour schemes, the text styles built from them, the rules for
 * deriving a variant of a style, and the saving of the theme mode. The first three need no set-up,
 * as the themes are shared constants. The mode lives both in device storage and in a static field
 * of the theme class, so those tests clear the storage first and call initialize to bring the
 * field in line with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  argb,
  BraidkitTheme,
  darkTheme,
  lightTheme,
  override,
  themeFor,
  type TextStyleName,
} from './braidkit_theme';

describe('colours', () => {
  // Each row gives a colour name with its light and dark ARGB values. The const assertion keeps
  // the names literal, so they can index a theme.
  it.each([
    ['primary', 0xff9489f5, 0xff9489f5],
    ['secondary', 0xff39d2c0, 0xff39d2c0],
    ['tertiary', 0xffee8b60, 0xffee8b60],
    ['primaryText', 0xff101213, 0xffffffff],
    ['secondaryText', 0xff57636c, 0xff95a1ac],
    ['primaryBackground', 0xfff1f4f8, 0xff1a1f24],
    ['secondaryBackground', 0xffffffff, 0xff101213],
    ['accent4', 0xffeeeeee, 0xff616161],
    ['error', 0xffe21c3d, 0xffe21c3d],
    ['primaryBtnText', 0xffffffff, 0xffffffff],
    ['lineColor', 0xffe0e3e7, 0xff22282f],
    ['overlay', 0x9affffff, 0x981d2428],
    ['overlay0', 0x00ffffff, 0x000b191e],
    ['primary30', 0x4d9489f5, 0x4d9489f5],
  ] as const)('%s is %s in light and %s in dark', (name, light, dark) => {
    expect(lightTheme[name]).toBe(argb(light));
    expect(darkTheme[name]).toBe(argb(dark));
  });

  it('turns ARGB into the platform colour text with alpha last', () => {
    expect(argb(0x9affffff)).toBe('#FFFFFF9A');
    // Both the blue-green pair and the alpha need their leading zeros. Unpadded, the bytes 0b, 19,
    // 1e and 00 would give #B191E0, a valid six-digit text for a different colour.
    expect(argb(0x000b191e)).toBe('#0B191E00');
    expect(argb(0xff101213)).toBe('#101213FF');
  });

  it('picks the scheme by brightness alone', () => {
    // Compared by identity: callers share one instance per scheme and get no new theme on each
    // call.
    expect(themeFor('dark')).toBe(darkTheme);
    expect(themeFor('light')).toBe(lightTheme);
    expect(themeFor(null)).toBe(lightTheme);
  });
});

describe('text styles', () => {
  it.each<[TextStyleName, string, number, 'primaryText' | 'secondaryText']>([
    ['displayMedium', 'Inter_400Regular', 45, 'primaryText'],
    ['headlineLarge', 'Inter_400Regular', 32, 'primaryText'],
    ['headlineMedium', 'PlusJakartaSans_500Medium', 24, 'primaryText'],
    ['headlineSmall', 'PlusJakartaSans_700Bold', 22, 'primaryText'],
    ['titleLarge', 'Inter_500Medium', 22, 'primaryText'],
    ['titleMedium', 'PlusJakartaSans_500Medium', 18, 'primaryText'],
    ['titleSmall', 'PlusJakartaSans_500Medium', 16, 'secondaryText'],
    ['labelLarge', 'Inter_500Medium', 14, 'primaryText'],
    ['labelMedium', 'Inter_500Medium', 12, 'primaryText'],
    ['bodyLarge', 'Inter_400Regular', 16, 'primaryText'],
    ['bodyMedium', 'PlusJakartaSans_600SemiBold', 14, 'primaryText'],
    ['bodySmall', 'PlusJakartaSans_400Regular', 14, 'secondaryText'],
  ])('%s is %s at %i in the %s colour of each scheme', (name, face, fontSize, colour) => {
    // The colour is looked up by name in the theme under test, so titleSmall must be #57636CFF in
    // light and #95A1ACFF in dark.
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme[name]).toEqual({ fontFamily: face, fontSize, color: theme[colour] });
    }
  });

  // The table above compares a style with its own theme's colour; these literal values tie it to a
  // fixed result.
  it('colours bodyMedium white in the dark scheme and near-black in the light one', () => {
    expect(darkTheme.bodyMedium.color).toBe('#FFFFFFFF');
    expect(lightTheme.bodyMedium.color).toBe('#101213FF');
  });
});

describe('override', () => {
  // Starts from Inter at weight 500 and size 14, then adds one property that carries over to a
  // variant, the spacing, and two that do not.
  const underlined = {
    ...lightTheme.labelLarge,
    letterSpacing: 1.2,
    textDecorationLine: 'underline' as const,
    lineHeight: 30,
  };

  it('keeps colour, weight and spacing, and drops decoration and line height', () => {
    // The weight is not given, so 500 is read back from the face name Inter_500Medium and applied
    // to the new family.
    expect(override(underlined, 'Plus Jakarta Sans', { fontSize: 12 })).toEqual({
      fontFamily: 'PlusJakartaSans_500Medium',
      fontSize: 12,
      color: lightTheme.primaryText,
      letterSpacing: 1.2,
    });
  });

  it('applies what it is given, the line height as a multiple of the size', () => {
    // No size is given, so the line height is 1.5 times the base size: 1.5 × 14 = 21.
    expect(
      override(underlined, 'Inter', {
        color: '#F9881FFF',
        fontWeight: 700,
        decoration: 'line-through',
        lineHeight: 1.5,
      }),
    ).toEqual({
      fontFamily: 'Inter_700Bold',
      fontSize: 14,
      color: '#F9881FFF',
      letterSpacing: 1.2,
      textDecorationLine: 'line-through',
      lineHeight: 21,
    });
    // The variant is a new object; the style it came from keeps its own decoration.
    expect(underlined.textDecorationLine).toBe('underline');
  });

  it('keeps the secondary text colour of the dark titleSmall', () => {
    expect(override(darkTheme.titleSmall, 'Inter').color).toBe(argb(0xff95a1ac));
  });
});

describe('stored theme mode', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads as system and stores nothing before the store is opened', async () => {
    let isolated!: typeof import('./braidkit_theme');
    let store!: typeof AsyncStorage;
    // The mode is held in a static field that outlives a test, so a fresh copy of the module is
    // loaded to get one where initialize has never run. The storage comes from the same isolated
    // registry, so the check below reads the copy that this theme would write to.
    jest.isolateModules(() => {
      isolated = require('./braidkit_theme');
      const storage = require('@react-native-async-storage/async-storage');
      // Accepts the storage module with or without a default export.
      store = storage.default ?? storage;
    });
    expect(isolated.BraidkitTheme.themeMode).toBe('system');
    expect(isolated.BraidkitTheme.saveThemeMode('dark')).toBeUndefined();
    expect(await store.getItem('__theme_mode__')).toBeNull();
  });

  // System has no stored text of its own: it is the absence of the key, hence null.
  it.each([
    ['dark', 'true'],
    ['light', 'false'],
    ['system', null],
  ] as const)('round-trips %s through the stored value %s', async (mode, stored) => {
    await BraidkitTheme.initialize();
    expect(BraidkitTheme.themeMode).toBe('system');
    // Puts true in storage first, so the system row has a key to remove and the light row a value
    // to overwrite.
    await BraidkitTheme.saveThemeMode('dark');
    await BraidkitTheme.saveThemeMode(mode);
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe(stored);
    // Saving also sets the mode in memory. Reading the storage again replaces it, so the last
    // check depends on what was stored.
    await BraidkitTheme.initialize();
    expect(BraidkitTheme.themeMode).toBe(mode);
  });
});
