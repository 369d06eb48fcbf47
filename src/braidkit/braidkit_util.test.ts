/*
 * Checks the plain helper functions, mostly through tables of input and expected result: reading
 * values out of JSON by path, checking a value's type, building lists with extra items, the
 * wide-screen limit and reading a controller's text. Nothing is rendered. The JSON cases share a
 * few sample objects, and the list cases also check that the given list is left as it was.
 */
import {
  addToEnd,
  addToStart,
  around,
  castToType,
  divide,
  enumerate,
  getJsonField,
  isWideScreen,
  text,
} from './braidkit_util';

/**
 * The same object serves as the completion's message and as the last history entry, so several
 * rows can expect it as their result.
 */
const reply = { role: 'assistant', content: 'Un curry doux au curcuma.' };
const completion = {
  id: 'chatcmpl-1',
  object: 'chat.completion',
  choices: [{ index: 0, message: reply, finish_reason: 'stop' }],
  usage: { prompt_tokens: 12, completion_tokens: 8, total_tokens: 20 },
};
const history = [{ role: 'user', content: 'Un curry ?' }, reply];
const saved = { title: 'Curry', description: 'Un soir', history };

describe('getJsonField', () => {
  // Rows hold the case name, document, path, asList flag and expected result. A path that leads
  // nowhere gives undefined and does not throw. With asList, a single match that is not a list is
  // wrapped, so one map becomes a list of one, while a match that is already a list is not nested
  // again. A wildcard path with several matches gives a list with or without the flag.
  it.each<[string, unknown, string, boolean, unknown]>([
    ['the reply of a completion', completion, '$.choices[0].message', false, reply],
    [
      'a completion without choices',
      { ...completion, choices: [] },
      '$.choices[0].message',
      false,
      undefined,
    ],
    [
      'a completion without a choices member',
      { id: 'x' },
      '$.choices[0].message',
      false,
      undefined,
    ],
    ['the content of a message', reply, '$.content', false, reply.content],
    ['the content, bracket notation', reply, "$['content']", false, reply.content],
    ['the role of a message', reply, '$.role', false, 'assistant'],
    ['the title of a saved conversation', saved, '$.title', false, 'Curry'],
    ['a history that is a list, as a list', saved, '$.history', true, history],
    [
      'a history that is one map, as a list',
      { ...saved, history: reply },
      '$.history',
      true,
      [reply],
    ],
    ['a text, as a list', saved, '$.title', true, ['Curry']],
    ['the whole value', saved, '$', false, saved],
    ['several matches, in order', saved, '$.history[*].role', false, ['user', 'assistant']],
    [
      'several matches, whatever asList says',
      saved,
      '$.history[*].role',
      true,
      ['user', 'assistant'],
    ],
    ['an absent document', undefined, '$.title', false, undefined],
  ])('%s', (_case, response, path, asList, expected) => {
    expect(getJsonField(response, path, asList)).toEqual(expected);
  });

  it('returns the matched list itself, not a copy', () => {
    // toEqual above would accept a copy, so identity is checked here. A caller that changes the
    // returned list changes the document too.
    expect(getJsonField(saved, '$.history', true)).toBe(history);
  });
});

describe('castToType', () => {
  // A whole number passes as int or double, since 3.0 and 3 are the same number at run time. Null
  // comes back as undefined, a difference that toBe notices.
  it.each([
    [3.0, 'int', 3],
    [3, 'double', 3],
    [2.5, 'double', 2.5],
    ['Curcuma', 'string', 'Curcuma'],
    [undefined, 'int', undefined],
    [null, 'string', undefined],
  ] as const)('%j as %s is %j', (value, wanted, expected) => {
    expect(castToType(value, wanted)).toBe(expected);
  });

  // Nothing is converted: 2.5 is not rounded to an int and the text 3 is not parsed. The message
  // puts quotes around texts, which tells "3" from 3.
  it.each([
    [2.5, 'int', 'Expected an int, got 2.5'],
    ['3', 'int', 'Expected an int, got "3"'],
    ['3', 'double', 'Expected a double, got "3"'],
    [7, 'string', 'Expected a string, got 7'],
  ] as const)('%j as %s is a type error', (value, wanted, message) => {
    expect(() => castToType(value, wanted)).toThrow(new TypeError(message));
  });
});

describe('list helpers', () => {
  // Dividers go only between items: three items take two and give five entries, while one item or
  // none takes no divider.
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('divide %j', (items, expected) => {
    // Works on a copy, so that the row itself stays as the reference for the last check.
    const given = [...items];
    const divided = divide(given, '|');
    expect(divided).toEqual(expected);
    // A new list is returned even when there was nothing to divide.
    expect(divided).not.toBe(given);
    expect(given).toEqual(items);
  });

  it('places the start, end and surrounding item without touching the given list', () => {
    const items = ['a', 'b'];
    expect(addToStart(items, '·')).toEqual(['·', 'a', 'b']);
    expect(addToEnd(items, '·')).toEqual(['a', 'b', '·']);
    expect(around(items, '·')).toEqual(['·', 'a', 'b', '·']);
    // The two outer items do not depend on the content, so an empty list still gets both.
    expect(around([], '·')).toEqual(['·', '·']);
    expect(items).toEqual(['a', 'b']);
  });

  it('enumerates from 0, in order', () => {
    expect(enumerate(['a', 'b'])).toEqual([
      [0, 'a'],
      [1, 'b'],
    ]);
  });
});

describe('isWideScreen', () => {
  // The limit is 767 and belongs to the wide side: 766 is still narrow, and nothing changes
  // between 478 and 479.
  it.each([
    [320, false],
    [478, false],
    [479, false],
    [766, false],
    [767, true],
    [1024, true],
  ])('width %d: %s', (width, wide) => {
    expect(isWideScreen(width)).toBe(wide);
  });
});

describe('text', () => {
  // A missing controller, undefined or null, still gives a string, so callers need no check of
  // their own.
  it.each([
    [undefined, ''],
    [null, ''],
    [{ text: '' }, ''],
    [{ text: 'Safran' }, 'Safran'],
  ])('of %j is %j', (controller, expected) => {
    expect(text(controller)).toBe(expected);
  });
});
