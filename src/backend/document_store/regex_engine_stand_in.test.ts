import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { RE2JS } from './regex_engine_stand_in';

// The bundler gives the Firestore client a regular-expression engine that refuses everything. That
// is sound only while the client compiles expressions nowhere but in its own evaluation of pipeline
// functions, which catch the refusal and the app never calls. These tests read the client as the
// bundler takes it (its React Native and browser builds) and fail when an update uses the engine
// anywhere else.
const CLIENT_BUILDS = path.join(
  path.dirname(require.resolve('@firebase/firestore/package.json')),
  'dist',
);
const PIPELINE_EVALUATORS = new Set([
  '__PRIVATE_CoreLike',
  '__PRIVATE_CoreRegexContains',
  '__PRIVATE_CoreRegexMatch',
]);

/** Each use of the engine in a build file: the class it is written in, and what it calls. */
function engineUses(source: string): { inClass: string | undefined; call: string }[] {
  const binding = /import \{ RE2JS(?: as (\w+))? \} from ["']re2js["']/.exec(source);
  if (!binding) return [];
  const name = binding[1] ?? 'RE2JS';
  // Every mention of the name but a property's (`x.Se`) or an object key's (`{ Se: … }`).
  const mention = new RegExp(`(?<![\\w$.])${name.replace('$', '\\$')}\\b(?!\\s*:)(\\.\\w+)?`, 'g');
  const uses = [...source.matchAll(mention)];
  return uses
    .filter((use) => use.index !== binding.index + binding[0].indexOf(name))
    .map((use) => {
      const before = source.slice(0, use.index);
      const classes = [...before.matchAll(/\bclass (\w+)/g)];
      return { inClass: classes.at(-1)?.[1], call: use[1] ?? '' };
    });
}

describe("the Firestore client's regular-expression engine", () => {
  const builds = readdirSync(CLIENT_BUILDS).filter((file) => /\.(rn|esm)\.js$/.test(file));

  it.each(['rn', 'esm'])('is used only to compile pipeline patterns in the %s build', (kind) => {
    const uses = builds
      .filter((file) => file.endsWith(`.${kind}.js`))
      .flatMap((file) => engineUses(readFileSync(path.join(CLIENT_BUILDS, file), 'utf8')));
    // Found at all: a build that stopped naming the engine this way would pass for the wrong reason.
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) {
      expect(use.call).toBe('.compile');
      expect(PIPELINE_EVALUATORS).toContain(use.inClass);
    }
  });

  it('refuses every pattern, as the client expects of an invalid one', () => {
    expect(() => RE2JS.compile('^cumin$')).toThrow(Error);
  });
});
