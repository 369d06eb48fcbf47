import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The bundler takes the Markdown kit's module build on Android, whole, in place of the sources its
// native entry names (metro.config.js): the chat takes two parts of that build, which the web takes
// whole anyway, and the Android bundle would otherwise hold both.
const KIT = path.dirname(require.resolve('react-native-marked/package.json'));
const BUILD = 'dist/module';

const modulesOf = (dir: string, pattern: RegExp) =>
  readdirSync(path.join(KIT, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => file.replace(pattern, ''))
    .sort();

/** The names a module exports, `default` included, from its text. */
function exportedNames(text: string): string[] {
  const names = [
    ...[...text.matchAll(/^export (?:const|function|class) (\w+)/gm)].map((match) => match[1]!),
    ...[...text.matchAll(/^export \{([^}]*)\}/gm)].flatMap((match) =>
      match[1]!
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name && !name.startsWith('type '))
        .map((name) => name.split(/\s+as\s+/).pop()!),
    ),
    ...(/^export default /m.test(text) ? ['default'] : []),
  ];
  return [...new Set(names)].sort();
}

describe('the Markdown kit’s one build of the Android bundle', () => {
  it('is the build the chat takes its parts from, and the web’s entry', () => {
    const chat = readFileSync(path.join(__dirname, 'chat_markdown.tsx'), 'utf8');
    const deep = [...chat.matchAll(/from 'react-native-marked\/([^']+)'/g)].map((m) => m[1]!);
    expect(deep.length).toBeGreaterThan(0);
    for (const part of deep) expect(part.startsWith(`${BUILD}/`)).toBe(true);
    const manifest = JSON.parse(readFileSync(path.join(KIT, 'package.json'), 'utf8')) as {
      module: string;
    };
    expect(manifest.module).toBe(`${BUILD}/index`);
  });

  it('is the native entry’s sources built, module for module, with the same exports', () => {
    const sources = modulesOf('src', /\.tsx?$/);
    expect(modulesOf(BUILD, /\.js$/)).toEqual(sources);
    for (const name of sources) {
      const [source] = readdirSync(path.join(KIT, 'src', path.dirname(name))).filter(
        (file) => file.replace(/\.tsx?$/, '') === path.basename(name),
      );
      expect([
        name,
        exportedNames(readFileSync(path.join(KIT, BUILD, `${name}.js`), 'utf8')),
      ]).toEqual([
        name,
        exportedNames(readFileSync(path.join(KIT, 'src', path.dirname(name), source!), 'utf8')),
      ]);
    }
  });
});
