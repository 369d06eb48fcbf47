import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './indexed_db_stand_in';

// What the Android bundle resolves: the Firebase packages' builds for React Native (their
// "react-native" entries), of those the app takes there.
const FIREBASE = path.join(__dirname, '../../../node_modules/@firebase');

function nativeBuild(name: string): string {
  const manifest = JSON.parse(readFileSync(path.join(FIREBASE, name, 'package.json'), 'utf8')) as {
    'react-native'?: string;
    main?: string;
  };
  const entry = manifest['react-native'] ?? manifest.main;
  // Packages of types alone have no code.
  return entry ? readFileSync(path.join(FIREBASE, name, entry), 'utf8') : '';
}

// The clients the app's own code takes on Android, and the packages they share.
const NATIVE_CLIENTS = ['app', 'auth', 'firestore'];
const TAKEN = [...NATIVE_CLIENTS, 'util', 'component', 'logger', 'webchannel-wrapper'];

describe('the IndexedDB stand-in of the Android bundle', () => {
  const users = TAKEN.map((name) => ({ name, text: nativeBuild(name) })).filter(({ text }) =>
    /require\('idb'\)|from 'idb'/.test(text),
  );

  it('covers the clients the app takes on Android', () => {
    const src = path.join(__dirname, '../..');
    const clients = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.(web|test)\.tsx?$/.test(file))
      .flatMap((file) => [
        // Type imports bring no code; re-exports do.
        ...readFileSync(path.join(src, file), 'utf8').matchAll(
          /^(?:import|export) (?!type )[^;]*from 'firebase\/([\w-]+)'/gm,
        ),
      ])
      .map((match) => match[1]!);
    expect([...new Set(clients)].sort()).toEqual(NATIVE_CLIENTS);
  });

  it('offers every part of the wrapper the native builds call', () => {
    expect(users.length).toBeGreaterThan(0);
    for (const { text } of users) {
      const called = [...text.matchAll(/\bidb\.(\w+)/g)].map((match) => match[1]!);
      for (const name of called) expect(standIn).toHaveProperty(name);
    }
  });

  it('is reached, if ever, behind a check for IndexedDB, whose failure the client catches', async () => {
    for (const { name, text } of users) {
      expect([name, text.includes('isIndexedDBAvailable()')]).toEqual([name, true]);
    }
    await expect(standIn.openDB()).rejects.toThrow('This platform has no IndexedDB.');
  });
});
