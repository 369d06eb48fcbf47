// React Native sets up a Promise of its own only when the engine has none. Hermes has one, which
// the runtime React Native starts on Android leaves on, so on Android that Promise is never set up,
// yet it would be bundled (8 KB of bytecode). The bundler gives the setup this in its place
// (metro.config.js); promise_polyfill_stand_in.test.ts fails when React Native asks for it otherwise.
throw new Error('This engine has a Promise of its own: nothing here needs a polyfill.');
