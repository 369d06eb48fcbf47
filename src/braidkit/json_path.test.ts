/*
 * Uses jsonpath-plus as the reference for `jsonPathValues`: the first table holds no expected
 * results, since each path runs through both and the lists must agree. The second table holds
 * paths that must be refused with an error, and there the library is not consulted.
 */
import { JSONPath } from 'jsonpath-plus';

import { jsonPathValues } from './json_path';

// The general JSON path library the app read documents with before, set up as the app set it.
function libraryValues(document: unknown, path: string): unknown[] {
  // The cast only satisfies the library's types: the table also passes texts, numbers, null and
  // undefined.
  const json = document as object;
  // `wrap` asks for a list even for a single match, and an undefined answer counts as no match, so
  // both sides can be compared as lists.
  return JSONPath<unknown[] | undefined>({ path, json, wrap: true, resultType: 'value' }) ?? [];
}

/**
 * The falsy members (null, 0, false and "") show up a lookup that confuses an empty value with an
 * absent one. JavaScript lists integer-like keys first, so the member `0` comes first among the
 * values of "$.*" although it is written near the end.
 */
const chunk = {
  choices: [
    { index: 0, delta: { content: 'Du cumin' } },
    { index: 1, delta: { refusal: 'Non' } },
  ],
  error: { code: 'rate_limited', message: 'Plus tard' },
  empty: {},
  none: null,
  zero: 0,
  no: false,
  text: '',
  list: [],
  'with space': 1,
  'with.dot': 2,
  'with-dash': 3,
  0: 'member zero',
  nested: [[1, 2], [3], { a: 4, b: [5] }],
};

describe('jsonPathValues', () => {
  // Wildcards branch, and a branch without the member adds nothing: "$.choices[*].delta.content"
  // finds "Du cumin" in the first element and passes over the second, which has a refusal instead.
  it.each<[string, string, unknown]>([
    ['the whole document', '$', chunk],
    ['a member', '$.choices', chunk],
    ['an element', '$.choices[0]', chunk],
    ['a chain of members and elements', '$.choices[1].delta.refusal', chunk],
    ['an element past the end', '$.choices[2]', chunk],
    ['an index with a leading zero, not an index', '$.choices[00]', chunk],
    ['a member that is absent', '$.choices[0].delta.refusal', chunk],
    ['a member of an absent member', '$.absent.code', chunk],
    ['single-quoted members', "$['error']['code']", chunk],
    ['double-quoted members', '$["error"]["code"]', chunk],
    ['quoted and dotted members mixed', "$.choices[0]['delta'].content", chunk],
    ['a quoted name with a space', "$['with space']", chunk],
    ['a quoted name with a dot', "$['with.dot']", chunk],
    ['a quoted name with a dash', "$['with-dash']", chunk],
    ['a null member', '$.none', chunk],
    ['a zero member', '$.zero', chunk],
    ['a false member', '$.no', chunk],
    ['an empty text member', '$.text', chunk],
    ['an empty list member', '$.list', chunk],
    ['a member of null', '$.none.code', chunk],
    ['a member of a number', '$.zero.code', chunk],
    ['a map member named by digits, dotted', '$.0', chunk],
    ['a map member named by digits, as an index', '$[0]', chunk],
    ['an inherited member, not own', '$.error.toString', chunk],
    ['an inherited member of a list, not own', '$.choices.map', chunk],
    ['the prototype, not own', '$.__proto__', chunk],
    ['every element', '$.choices[*]', chunk],
    ['a member of every element', '$.choices[*].index', chunk],
    ['every element, dotted', '$.choices.*.index', chunk],
    ['a member only some elements have', '$.choices[*].delta.content', chunk],
    ['every member value of a map', '$.error.*', chunk],
    ['every member value of a map, bracketed', '$.error[*]', chunk],
    ['every member value of the whole document', '$.*', chunk],
    ['every member of an empty map', '$.empty.*', chunk],
    ['every element of an empty list', '$.list[*]', chunk],
    ['every element of every element', '$.nested[*][*]', chunk],
    ['every member of a text', '$.error.code[*]', chunk],
    ['every member of null', '$.none[*]', chunk],
    ['a character of a text', '$.error.code[0]', chunk],
    ['the length of a text', '$.error.code.length', chunk],
    ['the length of a list', '$.choices.length', chunk],
    ['an element of a list document', '$[1][0]', [1, [2, 3]]],
    ['every element of a list document', '$[*]', [1, [2, 3]]],
    ['a text document', '$', 'curry'],
    ['a number document', '$', 5],
    ['an absent document', '$', undefined],
    ['a member of an absent document', '$.error.code', undefined],
    ['a null document', '$', null],
    ['a zero document', '$', 0],
    ['an empty text document', '$', ''],
    ['a false document', '$', false],
  ])('%s: %s', (_case, path, document) => {
    const expected = libraryValues(document, path);
    const values = jsonPathValues(document, path);
    // The very values, not copies, in the same order.
    expect(values).toHaveLength(expected.length);
    // This loop walks `values` alone, so [1] against [1, 2] would pass it; the length check before
    // it catches that.
    values.forEach((value, at) => expect(value).toBe(expected[at]));
  });

  // These are malformed paths and forms beyond plain members, indexes and wildcards, such as
  // slices, unions, filters and "..". A dash is refused in a dotted name, while the table above
  // reads one in quotes.
  it.each([
    '',
    'choices',
    ' $',
    '$ ',
    '$.',
    '$..content',
    '$.a..b',
    '$.choices[-1]',
    '$.choices[0:1]',
    '$.choices[0,1]',
    '$.choices[?(@.index)]',
    '$.choices[(@.length-1)]',
    '$.choices[0',
    '$[a]',
    '$[ 0 ]',
    `$['a"]`,
    "$['a']b",
    '$.a b',
    '$.a-b',
    '$.^',
    '$.a~',
    '$.choices[*]^',
    '$.@string()',
  ])('refuses the path %j, whatever the document', (path) => {
    // `toThrow` with a text looks for it within the message, so the error must name the path but
    // may say more.
    const message = `JSON path "${path}"`;
    expect(() => jsonPathValues(chunk, path)).toThrow(message);
    // An undefined document has nothing to walk, so the refusal has to come from the path itself.
    // A bad path thus fails even when the data is absent, instead of passing for no match.
    expect(() => jsonPathValues(undefined, path)).toThrow(message);
  });
});
