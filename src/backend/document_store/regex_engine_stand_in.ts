// Stands in for the regular-expression engine the Firestore client bundles. The client compiles
// expressions only to evaluate pipeline functions (LIKE, regex_contains, regex_match) itself, and
// the app runs no pipelines: it reads, watches and writes one document by its path. The engine
// would be dead weight, about 210 KB of the Android bundle. The bundler resolves "re2js" here
// (metro.config.js); `regex_engine_stand_in.test.ts` holds the client's uses of it to those three.

/** Refuses every expression; the client turns that into an evaluation error, as for a bad one. */
export class RE2JS {
  static compile(expression: string): never {
    throw new Error(`Regular expressions are not evaluated in this app (${expression}).`);
  }
}
