// React Native sets up a runtime for generator functions that a compiler lowered to plain ones, and
// only when the engine has no generators of its own. Hermes has them, and the app's Babel settings
// leave generators as they are for it, so on Android the runtime is never set up, yet it would be
// bundled (6 KB of bytecode). The bundler gives the setup this in its place (metro.config.js);
// generator_runtime_stand_in.test.ts fails if generators were lowered after all.
throw new Error('This engine runs generators itself: nothing here needs a generator runtime.');
