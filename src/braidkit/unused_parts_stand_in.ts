// React Native's index names every part of the library, and the bundler keeps each part it names,
// whether the app uses it or not. Four of them are for the other platform, or are views this app
// never draws (a drawer, Android's old progress bar); on Android they take about 10 KB of Hermes
// bytecode. The bundler gives React Native this in their place (metro.config.js, the phone's build
// only): drawn or called by mistake, it says what is missing rather than failing somewhere else.
// unused_parts_stand_in.test.ts checks that no code of the app names them.

/** Stands for a view or a module of React Native that this app's phone build leaves out. */
export default function UnusedPart(): never {
  throw new Error("This part of React Native is not in this app's build (see metro.config.js).");
}
