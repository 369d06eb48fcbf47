import { transformSync } from '@babel/core';

// The Android build turns every pattern literal naming a Unicode class into the same pattern built
// at run time: what each matches must not change, and other literals must stay as they are.
const unicodePatterns = require('../babel.unicode_patterns');

function transformed(code: string): string {
  return transformSync(code, { plugins: [unicodePatterns], babelrc: false, configFile: false })!
    .code!;
}

describe('patterns of Unicode classes built at run time', () => {
  it.each([
    [String.raw`/[^\p{L}\p{N}]+/gu`, 'Épices, 12 g·chili', 'replace'],
    [String.raw`/\p{M}/gu`, 'Épicé'.normalize('NFD'), 'replace'],
    [String.raw`/(?!~)[\s\p{P}\p{S}]/u`, 'a~ b', 'search'],
    [String.raw`/\P{L}+/u`, 'thé 2', 'search'],
  ])('%s matches as the literal did', (literal, text, use) => {
    const code = transformed(`module.exports = ${literal};`);
    expect(code).toMatch(/^module\.exports = new RegExp\(/);
    // The transformed module, run as the bundle would.
    const built = new Function('module', `${code}; return module.exports;`)({}) as RegExp;
    const original = eval(literal) as RegExp;
    expect(built.flags).toBe(original.flags);
    expect(built.source).toBe(original.source);
    expect(use === 'replace' ? text.replace(built, '_') : text.search(built)).toEqual(
      use === 'replace' ? text.replace(original, '_') : text.search(original),
    );
  });

  it('leaves other literals alone', () => {
    const code = String.raw`const a = /[a-z]+\d/gi;
const b = /p{2}/u;`;
    expect(transformed(code)).toBe(code);
  });
});
