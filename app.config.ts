import { load as loadEnvFiles } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The config loader compiles this file alone, so the settings module is loaded the way the loader
// loads this file (TypeScript compiled in memory). That loader comes with expo itself: the config
// still reads after an install without dev dependencies (`npm ci --omit=dev`).
function loadSettingsModule(): typeof import('./src/settings') {
  // Resolved through expo's own dependencies, wherever the install put them.
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const fromConfig = createRequire(fromExpo.resolve('@expo/config/package.json'));
  const loader: typeof import('@expo/require-utils') = fromConfig('@expo/require-utils');
  return loader.loadModuleSync(path.join(__dirname, 'src', 'settings.ts'));
}

const { checkGoogleServices, checkReleaseSettings, readSettings, SettingsError } =
  loadSettingsModule();

const PACKAGE = 'com.orvella.app';
// The launch colours: the splash's roasted brown around its emblem, and the kit's ink behind the
// first frame, so that no white shows between the native splash and the app's own.
const SPLASH_BACKGROUND = '#241610';
const ICON_BACKGROUND = '#24160F';
const WINDOW_BACKGROUND = '#101213';

// Build-time only, never in the bundle: where the Android app's Firebase configuration is.
const GOOGLE_SERVICES = 'ORVELLA_GOOGLE_SERVICES_FILE';

// Template permissions the app has no use for; `tools:node="remove"` also drops them when a
// library's manifest asks for them. The advertising ID ones come with Analytics: the app shows no
// ads, and without them its Play listing declares no advertising ID use. Vibration stays: cook
// mode's steps and timers are felt as well as seen.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

// The embedded faces: Android reads them from the APK's assets, so the first screen is drawn in
// them without a load at start-up. Their file names are the face names the styles use.
const FONT_FILES = [
  'inter/400Regular/Inter_400Regular.ttf',
  'inter/500Medium/Inter_500Medium.ttf',
  'inter/600SemiBold/Inter_600SemiBold.ttf',
  'inter/700Bold/Inter_700Bold.ttf',
  'plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf',
  'plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf',
  'plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  'plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf',
].map((file) => `./node_modules/@expo-google-fonts/${file}`);

// Android's backup would copy the sign-in state (Firebase Auth's persistence in AsyncStorage's
// database) and the sealed values (that database and files/sealed_values) to the cloud or a new
// phone, without the Keystore key that opens them: restored elsewhere they would either sign the
// user in on a device they never signed in on, or be values nothing can read. So none of it goes.
const BACKUP_EXCLUDES = [
  '<exclude domain="database" path="RKStorage"/>',
  '<exclude domain="database" path="RKStorage-journal"/>',
  '<exclude domain="file" path="sealed_values/"/>',
  '<exclude domain="sharedpref" path="SecureStore.xml"/>',
];
const BACKUP_RULES = 'orvella_backup_rules';
const DATA_EXTRACTION_RULES = 'orvella_data_extraction_rules';

function backupRuleFiles(): Record<string, string> {
  const excludes = (indent: string) => BACKUP_EXCLUDES.map((line) => indent + line).join('\n');
  return {
    // Android 11 and earlier.
    [BACKUP_RULES]: `<full-backup-content>\n${excludes('  ')}\n</full-backup-content>\n`,
    // Android 12 and later: cloud backups and device-to-device transfers alike.
    [DATA_EXTRACTION_RULES]: [
      '<data-extraction-rules>',
      '  <cloud-backup>',
      excludes('    '),
      '  </cloud-backup>',
      '  <device-transfer>',
      excludes('    '),
      '  </device-transfer>',
      '</data-extraction-rules>',
      '',
    ].join('\n'),
  };
}

function withBackupRules(config: ExpoConfig): ExpoConfig {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xmlDir, { recursive: true });
      for (const [name, text] of Object.entries(backupRuleFiles())) {
        writeFileSync(
          path.join(xmlDir, `${name}.xml`),
          `<?xml version="1.0" encoding="utf-8"?>\n${text}`,
        );
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
}

/** The google-services.json named by the build's environment, checked; undefined without one. */
function googleServicesFile(env: NodeJS.ProcessEnv): string | undefined {
  const named = env[GOOGLE_SERVICES]?.trim();
  if (!named) return undefined;
  const file = path.resolve(__dirname, named);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SettingsError(GOOGLE_SERVICES, `names no readable file: "${file}".`);
  }
  checkGoogleServices(GOOGLE_SERVICES, text, PACKAGE);
  return file;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // A missing or malformed setting stops the build or the dev server here, naming the variable,
  // before a bundle that could only fail on the device is produced. `expo export` reads this file
  // before it loads the .env files, so load them first (values already in the environment win).
  loadEnvFiles(__dirname, { silent: true });
  // `expo export` and the native builds' bundling set NODE_ENV for a release.
  const build = process.env.NODE_ENV === 'production' ? 'production' : 'development';
  readSettings(process.env, build);
  if (build === 'production') checkReleaseSettings(process.env);

  // Without it the native Firebase client finds no app: the build still builds, and the app says
  // at start-up that its analytics stays on the device.
  const googleServices = googleServicesFile(process.env);

  return withBackupRules({
    ...config,
    name: 'Orvella',
    slug: 'orvella',
    version: '1.0.0',
    orientation: 'portrait',
    // Deep links open a page by its location: orvella://chatPage.
    scheme: 'orvella',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: WINDOW_BACKGROUND,
    android: {
      package: PACKAGE,
      adaptiveIcon: {
        backgroundColor: ICON_BACKGROUND,
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: false,
      ...(googleServices && { googleServicesFile: googleServices }),
    },
    web: { name: 'Orvella', favicon: './assets/favicon.png', output: 'single' },
    plugins: [
      // The backup rules are the app's own (above), which cover the secure store's too.
      ['expo-secure-store', { configureAndroidBackup: false }],
      '@react-native-google-signin/google-signin',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          backgroundColor: SPLASH_BACKGROUND,
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      'expo-system-ui',
      // The timers' alarms: the status bar draws their icon in one colour, as Android asks.
      [
        'expo-notifications',
        { icon: './assets/android-icon-monochrome.png', color: SPLASH_BACKGROUND },
      ],
      ['expo-font', { fonts: FONT_FILES }],
      // Dictating a question to the chef: the microphone (asked for at the first dictation), and
      // the system's recogniser made visible to the app, as Android 11 and later hide it otherwise.
      'expo-speech-recognition',
      ...(googleServices ? ['@react-native-firebase/app', '@react-native-firebase/analytics'] : []),
    ],
  });
};
