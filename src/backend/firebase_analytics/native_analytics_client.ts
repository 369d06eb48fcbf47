// The parts of the native Firebase clients the analytics sink calls, named one by one: the sink
// loads them through this file on first use, where loading the clients whole (`import()`) would
// keep every part of them in the app, past the bundler's tree shaking.
export { getApps } from '@react-native-firebase/app';
export { getAnalytics, logEvent } from '@react-native-firebase/analytics';
