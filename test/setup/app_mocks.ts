// Native modules have no implementation under Jest; these stand-ins behave like the real ones.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Events go to a recorder rather than to a client looked up on first use.
const {
  RecordingAnalyticsSink,
  setAnalyticsSink,
} = require('../../src/backend/firebase_analytics/analytics_sink');
setAnalyticsSink(new RecordingAnalyticsSink());
