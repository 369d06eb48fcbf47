import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './image_hashes_stand_in';

const IMAGE = path.join(__dirname, '../../node_modules/expo-image/src');
const STANDS_FOR = ['utils/blurhash/useBlurhash.tsx', 'utils/thumbhash/thumbhash.ts'];

describe('the image hashes stand-in', () => {
  it('offers every name the image component imports from the two decoders', () => {
    const importers = readdirSync(IMAGE, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => ({ file, text: readFileSync(path.join(IMAGE, file), 'utf8') }));
    // An import of './thumbhash/thumbhash' in a file directly under utils joins to
    // 'utils/thumbhash/thumbhash', which equals the target without its extension.
    const names = importers.flatMap(({ file, text }) =>
      [...text.matchAll(/import \{([^}]*)\} from '([^']+)'/g)]
        .filter(([, , from]) =>
          STANDS_FOR.some(
            (target) =>
              path.join(path.dirname(file), from!) === target.replace(/\.tsx?$/, '') ||
              path.join(path.dirname(file), from!) === target,
          ),
        )
        .flatMap(([, list]) => list!.split(',').map((name) => name.trim())),
    );
    // Pinning the set keeps the loop below from passing on an empty list, should the import
    // pattern match nothing.
    expect(new Set(names)).toEqual(new Set(['useBlurhash', 'thumbHashStringToDataURL']));
    for (const name of names) expect(standIn).toHaveProperty(name);
  });

  it('is enough for the app, which hands no picture a hash', () => {
    const app = path.join(__dirname, '..');
    const naming = readdirSync(app, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !file.includes('image_hashes_stand_in'))
      .filter((file) => /blurhash|thumbhash/i.test(readFileSync(path.join(app, file), 'utf8')));
    expect(naming).toEqual([]);
  });
});
