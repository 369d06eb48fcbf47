/*
 * Gives parseAliases small files as JSON text and compares the names kept and the counts of what
 * was dropped. Bad entries and bad names are dropped and counted singly, while a body that is not
 * a JSON object is refused whole.
 */
import { AliasesUnreadable, parseAliases } from './aliases';

/**
 * The feed's ids for these tests; SAF-1 is not among them, so its entry is dropped.
 */
const IDS = new Set(['CIN-50', 'CUM-60']);

describe('the alias file', () => {
  it.each([
    [
      'names in three languages',
      { 'CIN-50': { fr: ['cannelle'], en: ['cinnamon'], es: ['canela'] } },
      { 'CIN-50': { fr: ['cannelle'], en: ['cinnamon'], es: ['canela'] } },
      { dropped: 0, droppedNames: 0 },
    ],
    [
      'an id the feed does not have',
      { 'CIN-50': { en: ['cinnamon'] }, 'SAF-1': { fr: ['safran'] } },
      { 'CIN-50': { en: ['cinnamon'] } },
      { dropped: 1, droppedNames: 0 },
    ],
    [
      'an entry that is not an object',
      { 'CIN-50': ['cannelle'], 'CUM-60': { es: ['comino'] } },
      { 'CUM-60': { es: ['comino'] } },
      { dropped: 1, droppedNames: 0 },
    ],
    [
      'names that are not text, empty, repeated, or not in a list',
      {
        'CIN-50': { fr: ['cannelle', 3, null, ' ', 'Cannelle', ' bâton  de\ncannelle '], en: 'x' },
      },
      { 'CIN-50': { fr: ['cannelle', 'bâton de cannelle'] } },
      { dropped: 0, droppedNames: 5 },
    ],
    [
      'a language the app does not read',
      { 'CUM-60': { de: ['Kreuzkümmel'], fr: ['cumin'] } },
      { 'CUM-60': { fr: ['cumin'] } },
      { dropped: 0, droppedNames: 0 },
    ],
  ])('keeps %s as the shop means it', (_, file, aliases, counts) => {
    // In the row of bad names, fr gives six and keeps two, which drops four, and en is a bare
    // string that counts as one more: droppedNames is 5.
    const read = parseAliases(JSON.stringify(file), IDS);
    expect(Object.fromEntries(read.aliases)).toEqual(aliases);
    expect(read).toMatchObject(counts);
  });

  it.each([
    ['not JSON', '{"CIN-50":'],
    ['a JSON array', '[]'],
  ])('refuses a file that is %s', (_, body) => {
    expect(() => parseAliases(body, IDS)).toThrow(AliasesUnreadable);
  });
});
