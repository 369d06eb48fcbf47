import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as palette from './paper_palette_stand_in';

const standIn: Readonly<Record<string, string>> = { ...palette };

// The library as the bundler takes it: its sources, where the palette is imported by name, or as
// a whole and then read by name.
const LIBRARY = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src');
const PALETTE = path.join(LIBRARY, 'styles', 'themes', 'v2', 'colors.tsx');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Comments name colours in examples; only code counts.
const code = (file: string) =>
  readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');

/** Every colour the library's code takes from the palette. */
function coloursTaken(): Set<string> {
  const taken = new Set<string>();
  for (const file of sources(LIBRARY)) {
    if (file === PALETTE) continue;
    const text = code(file);
    for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']*)'/g)) {
      const [, typeOnly, names, from] = match;
      const resolved = path.resolve(path.dirname(file), from!);
      if (typeOnly || resolved !== PALETTE.replace(/\.tsx$/, '')) continue;
      for (const name of names!.split(',')) {
        const local = name.trim().replace(/^type\s+/, '');
        if (local && !name.trim().startsWith('type ')) taken.add(local.split(/\s+as\s+/)[0]!);
      }
    }
    const whole = /import \* as (\w+) from '([^']*)'/.exec(text);
    if (whole && path.resolve(path.dirname(file), whole[2]!) === PALETTE.replace(/\.tsx$/, '')) {
      for (const [, name] of text.matchAll(new RegExp(`\\b${whole[1]}\\.(\\w+)`, 'g'))) {
        taken.add(name!);
      }
    }
  }
  return taken;
}

describe("the stand-in for the component library's older palette", () => {
  it('holds every colour the library takes from it, with the library’s own value', () => {
    const library = Object.fromEntries(
      [...code(PALETTE).matchAll(/export const (\w+) = '([^']+)'/g)].map(([, name, value]) => [
        name,
        value,
      ]),
    );
    const taken = [...coloursTaken()].sort();
    // Found at all: a library that stopped importing it this way would pass for the wrong reason.
    expect(taken).toContain('black');
    expect(Object.keys(standIn).sort()).toEqual(taken);
    for (const name of taken) {
      expect(standIn[name]).toBe(library[name]);
    }
  });

  it("is not what the app's own code reaches for", () => {
    const appSources = sources(path.join(__dirname, '..')).filter(
      (file) => !file.endsWith('.test.ts') && !file.endsWith('.test.tsx'),
    );
    for (const file of appSources) expect(code(file)).not.toMatch(/\bMD2Colors\b/);
  });
});
