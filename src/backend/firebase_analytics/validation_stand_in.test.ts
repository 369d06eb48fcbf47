import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './validation_stand_in';

// The stand-in holds only while the native client takes no more of the package than it offers,
// skips the check in release builds, and the app calls only the client's logEvent.
const CLIENT = path.join(__dirname, '../../../node_modules/@react-native-firebase/analytics');

function sourcesOf(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|ts)$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8') }));
}

describe('the validation stand-in of the native analytics client', () => {
  const client = [...sourcesOf(path.join(CLIENT, 'dist')), ...sourcesOf(path.join(CLIENT, 'lib'))];

  it('offers every name the client imports from the package', () => {
    const imported = client.flatMap(({ text }) =>
      [...text.matchAll(/import \{([^}]*)\} from 'superstruct'/g)].flatMap((match) =>
        match[1]!.split(',').map((name) => name.trim()),
      ),
    );
    expect(imported.length).toBeGreaterThan(0);
    // The scan above sees only named imports. A require or a namespace import could take any part
    // of the package unnoticed, so no source may use one.
    expect(
      client.filter(
        ({ text }) =>
          /require\(['"]superstruct['"]\)|import \* as/.test(text) && text.includes('superstruct'),
      ),
    ).toEqual([]);
    for (const name of new Set(imported)) expect(standIn).toHaveProperty(name);
  });

  it('is reached only where the client checks in development builds alone', () => {
    const checks = client.filter(
      ({ text }) => /\bcreate\(/.test(text) && text.includes('superstruct'),
    );
    expect(checks.length).toBeGreaterThan(0);
    for (const { file, text } of checks) {
      // The file name is compared along with the result so that a failure shows which file lost
      // its early return.
      expect([file, /if \(!__DEV__\) \{\s*return value;\s*\}/.test(text)]).toEqual([file, true]);
    }
  });

  it('stands in for checks of helpers the app never calls: it logs through logEvent alone', () => {
    const client = readFileSync(path.join(__dirname, 'native_analytics_client.ts'), 'utf8');
    const taken = [
      ...client.matchAll(/export \{([^}]*)\} from '@react-native-firebase\/analytics'/g),
    ];
    // The text between the braces is compared whole, so another name, or even another order,
    // fails.
    expect(taken.map((match) => match[1]!.trim())).toEqual(['getAnalytics, logEvent']);
    const app = sourcesOf(path.join(__dirname, '../..')).filter(
      ({ file }) => !file.includes('test'),
    );
    // With one file alone importing the client, the export list checked above covers what these
    // sources take from it.
    expect(
      app
        .filter(({ text }) => text.includes("'@react-native-firebase/analytics'"))
        .map(({ file }) => file),
    ).toEqual(['backend/firebase_analytics/native_analytics_client.ts']);
  });
});
