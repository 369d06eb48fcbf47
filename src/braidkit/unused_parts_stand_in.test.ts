import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import UnusedPart from './unused_parts_stand_in';

// The phone's build leaves these parts of React Native out (metro.config.js): nothing the app
// ships may name them, or it would reach the stand-in instead.
const LEFT_OUT = [
  'PushNotificationIOS',
  'ActionSheetIOS',
  'DrawerLayoutAndroid',
  'ProgressBarAndroid',
];
const ROOT = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [path] : [];
  });
}

// The libraries the app draws with or calls into, in their built form as the bundler takes it.
const LIBRARIES = [
  'react-native-paper/lib/module',
  '@react-navigation/native/lib/module',
  '@react-navigation/native-stack/lib/module',
  '@react-navigation/elements/lib/module',
  'react-native-screens/lib/module',
  'react-native-safe-area-context/lib/module',
  'react-native-marked/dist/module',
  '@expo/vector-icons/build',
];

describe("the parts of React Native the phone's build leaves out", () => {
  it('are named by no code of the app, nor by the libraries it draws with', () => {
    const files = [
      ...sources(join(ROOT, 'src')),
      ...LIBRARIES.flatMap((library) => sources(join(ROOT, 'node_modules', library))),
    ];
    const naming = files.filter((file) => {
      const text = readFileSync(file, 'utf8');
      return LEFT_OUT.some((part) => new RegExp(`\\b${part}\\b`).test(text));
    });
    expect(files.length).toBeGreaterThan(500);
    expect(naming).toEqual([]);
  });

  it('say what is missing when reached by mistake', () => {
    expect(() => UnusedPart()).toThrow("not in this app's build");
  });
});
