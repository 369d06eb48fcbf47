import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const RN = path.dirname(require.resolve('react-native/package.json'));
const read = (file: string) => readFileSync(path.join(RN, file), 'utf8');

function sources(dir: string, pattern: RegExp): string[] {
  // Paths come back relative to the package root, so each can go straight to `read`. Test and mock
  // folders are dropped because the app never runs them.
  return readdirSync(path.join(RN, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file) && !/(^|\/)(__tests__|__mocks__|tests)\//.test(file))
    .map((file) => path.join(dir, file));
}

describe('the Promise polyfill stand-in of the Android bundle', () => {
  it('is asked for by React Native only where the engine has no Promise', () => {
    const setup = read('Libraries/Core/polyfillPromise.js');
    expect(setup).toMatch(
      /if \(global\?\.HermesInternal\?\.hasPromise\?\.\(\)\) \{[^]*\} else \{\s*polyfillGlobal\('Promise', \(\) => require\('\.\.\/Promise'\)\.default\);\s*\}/,
    );
    const askers = [...sources('Libraries', /\.js$/), ...sources('src', /\.js$/)].filter((file) =>
      /(require\(|from )'(\.\.?\/)+(Libraries\/)?Promise'/.test(read(file)),
    );
    // An exact list fails both ways: when another file starts asking, and when the known one
    // stops.
    expect(askers).toEqual([path.join('Libraries', 'Core', 'polyfillPromise.js')]);
    // Nor does a package of the app's bundle take it by its path.
    const lock = JSON.parse(
      readFileSync(path.join(__dirname, '../../package-lock.json'), 'utf8'),
    ) as {
      packages: Record<string, { dev?: boolean; peerDependencies?: Record<string, string> }>;
    };
    const takers = Object.entries(lock.packages)
      .filter(([, entry]) => !entry.dev && entry.peerDependencies?.['react-native'])
      .flatMap(([where]) => {
        const dir = path.join(__dirname, '../..', where);
        // The lock file lists a nested package under its own path, so nested `node_modules` are
        // skipped here.
        return readdirSync(dir, { recursive: true, encoding: 'utf8' })
          .filter((file) => /\.(js|mjs|cjs|tsx?)$/.test(file) && !file.includes('node_modules'))
          .filter((file) =>
            readFileSync(path.join(dir, file), 'utf8').includes('Libraries/Promise'),
          )
          .map((file) => path.join(where, file));
      });
    expect(takers).toEqual([]);
  });

  it('is never reached: the Hermes runtime React Native starts keeps its Promise on', () => {
    // Hermes has its Promise unless a runtime is configured without it; React Native configures
    // none so, on either architecture.
    const native = [
      ...sources('ReactCommon', /\.(cpp|h)$/),
      ...sources('ReactAndroid/src/main', /\.(cpp|h|kt|java)$/),
    ];
    // With no files found, the search below would pass without having looked at anything.
    expect(native.length).toBeGreaterThan(100);
    expect(native.filter((file) => /ES6Promise|es6-promise/i.test(read(file)))).toEqual([]);
    expect(read('ReactCommon/react/runtime/hermes/HermesInstance.cpp')).toContain(
      'hermes::makeHermesRuntime(runtimeConfigBuilder.build())',
    );
  });

  it('refuses, loudly, should it be reached after all', () => {
    expect(() => jest.requireActual('./promise_polyfill_stand_in')).toThrow(
      'This engine has a Promise of its own',
    );
  });
});
