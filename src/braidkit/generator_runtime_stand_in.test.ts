/*
 * Checks the two conditions that let the Android bundle go without a generator runtime. Babel, run
 * on a small sample with the app's settings, must leave `function*` in its output, and React
 * Native's installed setup script must ask for the runtime behind its engine check.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

describe('the generator runtime stand-in of the Android bundle', () => {
  it('is never reached: the app’s Babel settings leave generators to Hermes', () => {
    const code = 'export function* counter() { yield 1; }\nexport async function later() {}';
    const output = transformSync(code, {
      filename: path.join(ROOT, 'src', 'sample.ts'),
      cwd: ROOT,
      // What the bundler tells Babel for a release Android bundle.
      caller: { name: 'metro', platform: 'android', engine: 'hermes', isDev: false } as never,
      envName: 'production',
    })!.code!;
    expect(output).toMatch(/function\s*\*\s*counter/);
    expect(output).not.toContain('regeneratorRuntime');
  });

  it('is asked for by React Native only where the engine has no generators', () => {
    const setup = readFileSync(
      path.join(ROOT, 'node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js'),
      'utf8',
    );
    expect(setup).toMatch(/if \(!hasNativeGenerator\) \{\s*polyfillGlobal\('regeneratorRuntime'/);
    // The count closes the gap left by the pattern above: a second require elsewhere in the script
    // would make it 2.
    expect(setup.match(/require\('regenerator-runtime\/runtime'\)/g)).toHaveLength(1);
  });
});
