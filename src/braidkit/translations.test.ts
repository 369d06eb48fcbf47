/*
 * Checks the text table on two sides: its own shape and wording, and its agreement with the code
 * that reads it. The first suite tests `kTranslationsMap` for key count, order, a sample of exact
 * texts and freezing; its order test and its empty-text test share one list of keys. The second
 * suite reads the sources under `src/` from disk, pulls the quoted keys out of `getText(...)`
 * calls and looks them up in the table, after trying that search on a small fixture.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative, resolve } from 'path';

import { kTranslationsMap } from './translations';

const SRC_DIR = resolve(__dirname, '..');

/**
 * The first 25 stand in table order, as the order test compares them one by one; the last two come
 * from other maps, and `slice(0, 25)` cuts them off.
 */
const KEYS_WITH_EMPTY_TEXTS = [
  ...['ab6ycjy6', 'on0jch67', '74h9p7em', 't449pdsb', 't76qmr7x', '0obw0crl', 'r59d3kaz'],
  ...['hn6urkba', 'p5ko4pha', 'dakropo2', 'b7u11ifs', '7jvs6hv9', 'd6eo2q9p', 'arwvno1d'],
  ...['1dunflt6', 'm9x4adzu', 'yu0rxbe0', 'fn63ric1', '4bxp9y4v', 'smmtj5qn', 'tue5qowk'],
  ...['33gdub6i', 'l5zkcc9k', '1s1wmwv8', '8l4dhn3j'],
  ...['bhztz9wc', 'mc68mghc'],
];

describe('kTranslationsMap', () => {
  it('holds 131 eight-character keys, each with exactly a French, an English and a Spanish text', () => {
    const keys = Object.keys(kTranslationsMap) as (keyof typeof kTranslationsMap)[];
    expect(keys).toHaveLength(131);
    for (const key of keys) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      expect(Object.keys(kTranslationsMap[key]!).sort()).toEqual(['en', 'es', 'fr']);
    }
  });

  it('keeps its partial maps in order: the chat page first, the miscellaneous keys last', () => {
    const keys = Object.keys(kTranslationsMap);
    // Three keys of the chat map, then the first of the splash map, so this also pins where the
    // two maps meet.
    expect(keys.slice(0, 4)).toEqual(['k75657ml', 'w5u50vfb', '67u1c69a', '7tgiva2c']);
    expect(keys.slice(-25)).toEqual(KEYS_WITH_EMPTY_TEXTS.slice(0, 25));
  });

  it('has empty texts only under the miscellaneous keys and the two "__" placeholders', () => {
    const withEmptyText = Object.entries(kTranslationsMap)
      .filter(([, texts]) => Object.values(texts).includes(''))
      .map(([key]) => key);
    // Sorts a copy: sorting the shared list in place would spoil the order that the test above
    // relies on.
    expect(withEmptyText.sort()).toEqual([...KEYS_WITH_EMPTY_TEXTS].sort());
  });

  it.each([
    ['ye440mxn', 'fr', "Que voulez-vous cuisiner aujourd'hui?"],
    ['ye440mxn', 'en', 'What do you want to\ncook today?'],
    ['ye440mxn', 'es', '¿Qué quieres\ncocinar hoy?'],
    ['ik7dwnir', 'fr', "Vous n'avez pas encore de compte? "],
    ['ik7dwnir', 'en', "Don't have an account yet?"],
    ['j30sdism', 'fr', 'None'],
    ['ha5v3qij', 'fr', 'Aucun'],
    ['w5u50vfb', 'es', 'Pregunta algo...'],
    ['bggjcwkd', 'es', 'Escribe algo...'],
    [
      'chcqleji',
      'es',
      '"Desde aquí podrá añadir los productos de su nevera y nosotros nos encargaremos de armar el menú',
    ],
    ['at2e2mgt', 'es', 'Introdzca su descripción aquí...'],
    ['mc68mghc', 'fr', '__'],
  ] as const)('%s in %s is exactly %j', (key, language, text) => {
    expect(kTranslationsMap[key]![language]).toBe(text);
  });

  it.each(['fr', 'en', 'es'] as const)(
    'the welcome message in %s names the brand and keeps the emoji variation selectors',
    (language) => {
      const text = kTranslationsMap.max1833e![language];
      expect(text).toContain('Orvella');
      expect(text.startsWith('\u{1F44B}\u{1F3FB} ')).toBe(true);
      for (const emoji of ['\u{1F336}', '\u2708', '\u{1F37D}']) {
        expect(text).toContain(`${emoji}\uFE0F`);
      }
      // With the three symbols found above, a count of three means that no other emoji carries a
      // selector.
      expect(text.match(/\uFE0F/g)).toHaveLength(3);
    },
  );

  it('cannot be changed once built, neither by adding a key nor by rewriting a text', () => {
    // Freezing is shallow, so the table and the texts inside it are checked separately.
    expect(Object.isFrozen(kTranslationsMap)).toBe(true);
    expect(Object.values(kTranslationsMap).filter((texts) => !Object.isFrozen(texts))).toEqual([]);
  });
});

/** The keys passed as a quoted literal to `getText(...)` in a source text. */
function keysUsedIn(source: string): string[] {
  // `\1` asks for the same quote that opened the key. A computed argument such as `getText(key)`
  // has no quote and is passed over, so such keys go unchecked.
  return [...source.matchAll(/\bgetText\(\s*(['"])([^'"\n]*)\1/g)].map((match) => match[2]!);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out because the fixture below, with its deliberate typo, would itself be
    // reported.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** "file: key" for every key used in a source that the table does not hold. */
function missingKeys(sources: readonly { file: string; text: string }[]): string[] {
  // `Object.hasOwn` ignores inherited names, so a key like `toString` counts as missing.
  return sources.flatMap(({ file, text }) =>
    keysUsedIn(text)
      .filter((key) => !Object.hasOwn(kTranslationsMap, key))
      .map((key) => `${file}: ${key}`),
  );
}

describe('translation keys used by the app', () => {
  it('reports a key that the table does not hold, and only that one', () => {
    const fixture = [
      "const headline = getText('7tgiva2c');",
      'const hint = getText( "w5u50vfb" );',
      "const typo = getText('7tgiva2x');",
      'const computed = getText(key);',
    ].join('\n');
    expect(keysUsedIn(fixture)).toEqual(['7tgiva2c', 'w5u50vfb', '7tgiva2x']);
    expect(missingKeys([{ file: 'fixture.tsx', text: fixture }])).toEqual([
      'fixture.tsx: 7tgiva2x',
    ]);
  });

  it('finds every key that a source file under src/ looks up in the table', () => {
    const files = sourceFiles(SRC_DIR);
    // Proves that the walk found real sources; with an empty list the last expectation would pass
    // without checking anything.
    expect(files.map((file) => relative(SRC_DIR, file))).toContain(
      join('braidkit', 'internationalization.tsx'),
    );
    const sources = files.map((file) => ({
      file: relative(SRC_DIR, file),
      text: readFileSync(file, 'utf8'),
    }));
    expect(missingKeys(sources)).toEqual([]);
  });
});
