/*
 * Checks the favourites' search from the inside out: how a text is normalised, whether one entry
 * matches a query, then which entries of a list are kept. The expected values depend on which text
 * of an entry holds a word, so the fixtures spread their words over title, description and
 * messages. Entries of a wrong shape go through the real decoding first, since that is the form in
 * which the search meets them.
 */
import type { JsonValue, SavedConversation } from '@/braidkit/custom_functions';
import { PERSISTED_FIELDS, formatList } from '@/persisted_fields';

import { matchesSearch, searchForm, searchSavedConversations } from './favorites_search';

describe('searchForm', () => {
  it.each([
    ['Épices', 'epices'],
    ['ÉPICES DOUCES', 'epices douces'],
    ['Ñora y pimentón', 'nora y pimenton'],
    ['  Crème   brûlée\n', 'creme brulee'],
    ['Maïs', 'mais'],
    ['curry', 'curry'],
    ['', ''],
  ])('%j compares as %j', (text, expected) => {
    expect(searchForm(text)).toBe(expected);
  });
});

/**
 * Each pair after the description is one message, as role then content.
 */
const entry = (
  title: string,
  description: string,
  ...history: [string, string][]
): SavedConversation => ({
  title,
  description,
  history: history.map(([role, content]) => ({ role, content })),
});

/**
 * "curry gingembre" needs two texts at once, the title and the assistant's answer; "dieta" stands
 * in the system message alone.
 */
const CURRY = entry(
  'Curry du dimanche',
  'Pour six',
  ['system', 'Considerar que llevo una dieta Normal'],
  ['user', 'Un curry aux Épices douces ?'],
  ['assistant', '### Le plat\n1. Faites revenir le **gingembre**'],
);

describe('matchesSearch', () => {
  it.each([
    ['curry', true],
    ['DIMANCHE', true],
    ['six', true],
    ['epices', true],
    ['gingembre', true],
    ['curry gingembre', true],
    ['épices   DOUCES', true],
    ['', true],
    ['   ', true],
    // The instructions before each question are not part of what the user kept.
    ['dieta', false],
    ['curry safran', false],
    ['tajine', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesSearch(CURRY, query)).toBe(expected);
  });

  it.each([
    [null as JsonValue, 'null'],
    ['a text', 'text'],
    [{ title: 42, history: 'none' }, '42'],
    [{ history: [null, { role: 'user', content: null }] }, 'null'],
  ])('finds nothing in an entry stored in the wrong shape (%j, %j)', (broken, query) => {
    // The queries are words that would match if a missing or non-text value were turned into a
    // string, such as "null" or "42".
    const stored = formatList([JSON.stringify(broken)]);
    const [restored] = PERSISTED_FIELDS.savedConversations.decode(stored).value;
    expect(restored).toBeDefined();
    expect(matchesSearch(restored!, query)).toBe(false);
  });
});

describe('searchSavedConversations', () => {
  const TAJINE = entry('Tajine', 'Aux épices', ['user', 'Un tajine ?']);
  it.each([
    ['epices', [0, 1]],
    ['tajine', [1]],
    ['', [0, 1]],
    ['bortsch', []],
  ])('%j keeps the entries at %j, in their order', (query, indexes) => {
    // The index is the place in the full list: "tajine" gives [1], although it is the first and
    // only result.
    expect(searchSavedConversations([CURRY, TAJINE], query).map((found) => found.index)).toEqual(
      indexes,
    );
  });
});
