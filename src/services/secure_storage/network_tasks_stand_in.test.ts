import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './network_tasks_stand_in';

const ROOT = path.join(__dirname, '../../..');
const FILE_SYSTEM = path.join(ROOT, 'node_modules/expo-file-system/src');
const TASKS = /\b(UploadTask|DownloadTask|upload|createUploadTask|createDownloadTask)\b/;

const sourcesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(
      (file) => /\.(js|mjs|cjs|tsx?)$/.test(file) && !/(^|\/)(node_modules|__tests__)\//.test(file),
    )
    .map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8') }));

/** What a class body names that makes tasks: its members' names, each with its text. */
function taskMembers(text: string): string[] {
  // Matching relies on the package's layout: a member is indented by two spaces and its body ends
  // at the first line holding just that indent and a closing brace. Deeper braces therefore stay
  // inside the body.
  return [
    ...text.matchAll(/^ {2}(?:static )?(?:async )?(\w+)\([^)]*\)[^{;]*\{\n([^]*?)\n {2}\}$/gm),
  ]
    .filter(([, , body]) => /new (UploadTask|DownloadTask)\b/.test(body!))
    .map(([, name]) => name!);
}

describe('the network tasks stand-in of the Android bundle', () => {
  it('stands in for what the file system makes tasks with, in File only', () => {
    // The package's entries hand the two classes on; File alone makes tasks of them.
    const importers = sourcesOf(FILE_SYSTEM)
      .filter(({ text }) => /from '\.\/NetworkTasks'/.test(text))
      .map(({ file }) => file);
    expect(importers.sort()).toEqual(['File.ts', 'FileSystem.ts', 'index.ts']);
    const file = readFileSync(path.join(FILE_SYSTEM, 'File.ts'), 'utf8');
    expect(taskMembers(file).sort()).toEqual(['createDownloadTask', 'createUploadTask', 'upload']);
    expect(Object.keys(standIn).sort()).toEqual(['DownloadTask', 'UploadTask']);
  });

  it('is enough for the app, which moves no file over the network', () => {
    const users = sourcesOf(path.join(ROOT, 'src')).filter(
      ({ file, text }) => !file.endsWith('.test.ts') && /from 'expo-file-system'/.test(text),
    );
    expect(users.map(({ file }) => file)).toEqual([
      path.join('services', 'secure_storage', 'open_secure_storage.native.ts'),
    ]);
    expect(users[0]!.text).not.toMatch(TASKS);
  });

  it('is enough for the packages of the bundle, none of which takes the file system', () => {
    const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { dev?: boolean }>;
    };
    // The empty path is the project itself, covered by the test above. Entries that are not
    // installed are skipped, as there is nothing to read. Nested node_modules are left out of each
    // scan because they have lock entries of their own.
    const takers = Object.entries(lock.packages)
      .filter(([where, entry]) => where && !entry.dev && !where.endsWith('/expo-file-system'))
      .filter(([where]) => existsSync(path.join(ROOT, where)))
      .flatMap(([where]) =>
        sourcesOf(path.join(ROOT, where))
          .filter(({ text }) => /(from |require\()['"]expo-file-system['"/]/.test(text))
          .map(({ file }) => path.join(where, file)),
      );
    expect(takers).toEqual([]);
  });

  it.each([
    ['an upload', () => new standIn.UploadTask()],
    ['a download', () => new standIn.DownloadTask()],
  ])('refuses, loudly, %s', (_task, make) => {
    expect(make).toThrow('This app uploads and downloads nothing through the file system.');
  });
});
