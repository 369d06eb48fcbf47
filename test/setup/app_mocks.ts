// Native modules have no implementation under Jest; these stand-ins behave like the real ones.
// The network state's native module: the mock reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The package's own stand-in, by file path: its exports map hides it.
require('../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');

// Events go to a recorder rather than to a client looked up on first use.
const {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} = require('../../src/backend/firebase_analytics/analytics_sink');
setAnalyticsSink(new RecordingAnalyticsSink());

// Page-load effects reach their resting state at once (see braidkit_animations.tsx).
(globalThis as { __instantPageAnimations?: boolean }).__instantPageAnimations = true;
