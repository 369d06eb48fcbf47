// The parts of the native Firebase clients App Check calls, named one by one: they load through
// this file on first use, where loading the clients whole (`import()`) would keep every part of
// them in the app, past the bundler's tree shaking.
export { getApp, getApps } from '@react-native-firebase/app';
export { getToken, initializeAppCheck } from '@react-native-firebase/app-check';
