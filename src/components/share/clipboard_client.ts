// The one part of the clipboard module the app calls, for loading it on first use: loaded whole
// (`import()`), the module would keep every part of it, past the bundler's tree shaking.
export { setStringAsync } from 'expo-clipboard';
