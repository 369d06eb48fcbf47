// The bundler's settings: Expo's, with six packages (two more in the Android app) and ten files
// of packages left out of the app (seven of them only the Android app has; see each stand-in's
// note), one build of the Markdown kit on Android, and a transform cache that knows the settings a
// production bundle inlines.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const COMMUNITY_ICONS_STAND_IN = path.join(
  __dirname,
  'src',
  'braidkit',
  'community_icons_stand_in.tsx',
);
const SVG_STAND_IN = path.join(__dirname, 'src', 'components', 'chat_screen', 'svg_stand_in.tsx');
const STAND_INS = {
  'react-native-svg': SVG_STAND_IN,
  'svg-parser': SVG_STAND_IN,
  re2js: path.join(__dirname, 'src', 'backend', 'document_store', 'regex_engine_stand_in.ts'),
  color: path.join(__dirname, 'src', 'braidkit', 'color_stand_in.ts'),
  superstruct: path.join(
    __dirname,
    'src',
    'backend',
    'firebase_analytics',
    'validation_stand_in.ts',
  ),
  '@jsamr/counter-style/presets/decimal': path.join(
    __dirname,
    'src',
    'components',
    'chat_screen',
    'list_marker_decimal_stand_in.ts',
  ),
  '@jsamr/counter-style/presets/disc': path.join(
    __dirname,
    'src',
    'components',
    'chat_screen',
    'list_marker_disc_stand_in.ts',
  ),
  // The library asks for it by both of its names.
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS_STAND_IN,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY_ICONS_STAND_IN,
};

// Files of packages, by where they resolve to: the library's modules import them by relative paths.
const IMAGE_HASHES_STAND_IN = path.join(__dirname, 'src', 'braidkit', 'image_hashes_stand_in.ts');
const FILE_STAND_INS = {
  [path.join('expo-image', 'src', 'utils', 'blurhash', 'useBlurhash.tsx')]: IMAGE_HASHES_STAND_IN,
  [path.join('expo-image', 'src', 'utils', 'thumbhash', 'thumbhash.ts')]: IMAGE_HASHES_STAND_IN,
  [path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js')]:
    path.join(__dirname, 'src', 'braidkit', 'paper_palette_stand_in.ts'),
  [path.join('expo-file-system', 'src', 'NetworkTasks.ts')]: path.join(
    __dirname,
    'src',
    'services',
    'secure_storage',
    'network_tasks_stand_in.ts',
  ),
  // Only the phone's React Native has these two: the web's draws with React DOM.
  [path.join('react-native', 'Libraries', 'Promise.js')]: path.join(
    __dirname,
    'src',
    'braidkit',
    'promise_polyfill_stand_in.ts',
  ),
  [path.join(
    'react-native',
    'Libraries',
    'Renderer',
    'implementations',
    'ReactNativeRenderer-prod.js',
  )]: path.join(__dirname, 'src', 'braidkit', 'legacy_renderer_stand_in.ts'),
};

// What the native app never runs: the browser's IndexedDB, and a runtime for generators its engine
// runs itself (see each stand-in's note).
const NATIVE_STAND_INS = {
  idb: path.join(__dirname, 'src', 'backend', 'firebase', 'indexed_db_stand_in.ts'),
  'regenerator-runtime/runtime': path.join(
    __dirname,
    'src',
    'braidkit',
    'generator_runtime_stand_in.ts',
  ),
};

// Parts of React Native for the other platform, or views the app never draws, which its index names
// all the same (see the stand-in's note): on the phone's build only, the web's has none of them.
const UNUSED_PARTS_STAND_IN = path.join(__dirname, 'src', 'braidkit', 'unused_parts_stand_in.ts');
const NATIVE_FILE_STAND_INS = [
  path.join('react-native', 'Libraries', 'PushNotificationIOS', 'PushNotificationIOS.js'),
  path.join('react-native', 'Libraries', 'ActionSheetIOS', 'ActionSheetIOS.js'),
  path.join(
    'react-native',
    'Libraries',
    'Components',
    'DrawerAndroid',
    'DrawerLayoutAndroid.android.js',
  ),
  path.join(
    'react-native',
    'Libraries',
    'Components',
    'ProgressBarAndroid',
    'ProgressBarAndroid.android.js',
  ),
];

// The Markdown kit's native entry is its sources, where the chat takes two parts of its module
// build, which is those sources built: on Android the bundler takes the module build whole, as the
// web does, rather than both.
const NATIVE_BUILDS = {
  'react-native-marked': path.join(
    __dirname,
    'node_modules',
    'react-native-marked',
    'dist',
    'module',
    'index.js',
  ),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.hasOwn(NATIVE_STAND_INS, moduleName)) {
    return { type: 'sourceFile', filePath: NATIVE_STAND_INS[moduleName] };
  }
  if (platform !== 'web' && Object.hasOwn(NATIVE_BUILDS, moduleName)) {
    return { type: 'sourceFile', filePath: NATIVE_BUILDS[moduleName] };
  }
  if (Object.hasOwn(STAND_INS, moduleName)) {
    return { type: 'sourceFile', filePath: STAND_INS[moduleName] };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (
    platform !== 'web' &&
    NATIVE_FILE_STAND_INS.some((file) => resolved.filePath.endsWith(path.sep + file))
  ) {
    return { type: 'sourceFile', filePath: UNUSED_PARTS_STAND_IN };
  }
  const standIn = Object.entries(FILE_STAND_INS).find(([file]) =>
    resolved.filePath.endsWith(path.sep + file),
  );
  return standIn ? { type: 'sourceFile', filePath: standIn[1] } : resolved;
};

// A production transform writes each `process.env.EXPO_PUBLIC_…` value into the module's code, and
// Metro's cache keys know the source and the transformer, not the environment: a build after one
// made with a provider key would reuse its modules, key included. So every cache key also carries
// a digest of all those settings (and NODE_ENV): a changed value rebuilds the modules. `expo export`
// has loaded the .env files by the time it reads this file. The keys hold the digest, not a value.
function inlinedSettingsDigest(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort();
  const hash = createHash('sha256');
  for (const name of names) hash.update(`${JSON.stringify([name, env[name]])}\n`);
  return hash.digest('hex');
}

// The same goes for the Babel settings and the component library's import table they read, which
// decide how every module is rewritten.
function babelSettingsDigest() {
  const hash = createHash('sha256');
  for (const file of ['babel.config.js', 'babel.paper_imports.js', 'babel.unicode_patterns.js']) {
    hash.update(readFileSync(path.join(__dirname, file)));
  }
  return hash.digest('hex');
}

config.cacheVersion = `${config.cacheVersion}:${inlinedSettingsDigest(process.env)}:${babelSettingsDigest()}`;

// A cache directory of the caller's (tests, so that they never share the developer's cache): the
// same kind of store Expo's default is, in another place.
const cacheDir = process.env.ORVELLA_METRO_CACHE_DIR?.trim();
if (cacheDir) {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const storeModule = require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [expoDir],
  });
  const { FileStore } = require(storeModule);
  config.cacheStores = [new FileStore({ root: path.resolve(cacheDir) })];
}

module.exports = config;
