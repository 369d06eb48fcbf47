// The Firebase app keeps its heartbeats in the browser's IndexedDB, through a small wrapper package
// that it takes into the Android bundle too, where there is no IndexedDB: it looks for one first
// and never opens it there. So on Android the bundler gives it this in the wrapper's place
// (metro.config.js): an open that fails, as one would, which the client catches and logs.
// indexed_db_stand_in.test.ts fails when a client update takes more of the wrapper.

/** Never succeeds: this platform has no IndexedDB. */
export function openDB(): Promise<never> {
  return Promise.reject(new Error('This platform has no IndexedDB.'));
}
