/*
 * Runs short Markdown samples through plainTextOf and compares the whole output, so line breaks
 * and spacing count as much as the words. Rows put several marks in one sample, to show that
 * replacements applied one after another leave each other's results alone.
 */
import { plainTextOf } from './plain_text';

describe('plainTextOf', () => {
  // The `|---|:---:|` row yields no line at all because it holds a bar; a bare `---` between two
  // lines would leave a blank one.
  it.each<[string, string, string]>([
    [
      'a heading, bold and italic',
      '## Le plat du chef\nUn **dahl** très *doux*.',
      'Le plat du chef\nUn dahl très doux.',
    ],
    [
      'bullets, numbers and tasks',
      '- riz\n* lentilles\n1. Cuire\n- [x] épices',
      '• riz\n• lentilles\n1. Cuire\n☑ épices',
    ],
    [
      'a link, an address shown as it is, a picture',
      'Voir [la boutique](https://orvella.test) ou <x>, https://a.test ![logo](l.png)',
      'Voir la boutique (https://orvella.test) ou <x>, https://a.test logo',
    ],
    [
      'code: a span and a block, kept as written',
      'Use `**raw**`:\n```\nfor (i = 0; i < 2; i++) **x**\n```',
      'Use **raw**:\nfor (i = 0; i < 2; i++) **x**',
    ],
    [
      'a table: cells between bars, no rule',
      '| Épice | Dose |\n|---|:---:|\n| Cumin | 1 c. |',
      'Épice | Dose\nCumin | 1 c.',
    ],
    [
      'a quote, escapes, and underscores inside words',
      '> Cuire_doux \\*vraiment\\*\n_lent_',
      'Cuire_doux *vraiment*\nlent',
    ],
    ['plain text stays as it is', 'Deux œufs, 3 * 2 = 6, a_b', 'Deux œufs, 3 * 2 = 6, a_b'],
  ])('%s', (_case, markdown, expected) => {
    expect(plainTextOf(markdown)).toBe(expected);
  });
});
