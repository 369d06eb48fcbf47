// Two worlds: the app's code as it runs on a device (React Native preset, native modules mocked),
// and Node for everything that talks to real local services over loopback.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-paper|firebase|@firebase/.*|marked|github-slugger|@jsamr/.*))',
];

// The `@/…` alias of tsconfig.json, which the bundler reads by itself.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A busy machine (another run beside this one) slows drawing and servers alike: a test waits for
  // what it needs, and the limit is only there to end one that hangs.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup/env.ts', '<rootDir>/test/setup/app_mocks.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      // Plain Node, not a web page rendered on a server: a module's .web.ts twin is for browsers.
      moduleFileExtensions: ['node.ts', 'node.js', 'ts', 'tsx', 'js', 'jsx', 'json', 'wasm'],
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      testMatch: ['<rootDir>/test/**/*.test.ts', '<rootDir>/dev/**/*.test.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/setup/env.ts'],
    },
    {
      // The chef gateway (functions/, its own packages): plain Node, no app code.
      displayName: 'gateway',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/functions/{src,test}/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
