/*
 * Holds formatRecord and parseRecord to what Papa Parse does with the same input, first on tables
 * of named cases, then on lists and texts drawn from a seeded generator. Thin wrappers give both
 * sides one shape, a list of fields or a shared refusal marker, so a text that both reject counts
 * as agreement. The sweeps gather the inputs that disagree and assert on the whole list at the
 * end, so one run shows them together.
 */
import Papa from 'papaparse';

import { CsvSyntaxError, formatRecord, parseRecord } from './csv_record';

// The library that wrote and read the lists already on users' devices, set up as the app set it:
// whatever it wrote must read back the same, and what it refused must still be refused.
const SETTINGS = { delimiter: ',', quoteChar: '"', escapeChar: '"', newline: '\r\n' } as const;
/**
 * A string, where a successful reading is an array, so a record holding the single field "refused"
 * can't be mistaken for a refusal, even once both are turned into JSON.
 */
const REFUSED = 'refused';

function libraryFormat(fields: readonly string[]): string {
  // The fields go in as the only row; with quotes off, the library still quotes the fields that
  // need it.
  return Papa.unparse([[...fields]], { ...SETTINGS, quotes: false });
}

function libraryParse(text: string): string[] | typeof REFUSED {
  const parsed = Papa.parse<string[]>(text, { ...SETTINGS, header: false });
  // Papa Parse lists its errors instead of throwing, so one in any record, even a later one,
  // refuses the whole text. The empty text gives no row, hence the fallback to no fields.
  return parsed.errors.length > 0 ? REFUSED : (parsed.data[0] ?? []);
}

function parse(text: string): string[] | typeof REFUSED {
  try {
    return parseRecord(text);
  } catch (error) {
    // Only the parser's own error counts as a refusal; any other is rethrown, so a crash fails the
    // test instead of passing as a rejected text.
    if (error instanceof CsvSyntaxError) return REFUSED;
    throw error;
  }
}

/** A seeded generator of numbers in [0, 1), so that a failing sweep fails the same way again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The bitwise OR wraps the state to 32 bits at each step, and Math.imul multiplies within 32
    // bits, so the sequence depends on the seed alone.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the result non-negative, and dividing by 2^32 keeps it below 1, so
    // an index scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pieces(random: () => number, alphabet: readonly string[], most: number): string {
  let text = '';
  // Zero to `most` pieces, both included: with `most` 4, a draw of 0.99 gives floor(4.95) = 4. A
  // piece may be longer than one character, such as CRLF.
  for (let n = Math.floor(random() * (most + 1)); n > 0; n--) {
    text += alphabet[Math.floor(random() * alphabet.length)];
  }
  return text;
}

describe('formatRecord', () => {
  it.each<[string, string[], string]>([
    ['no field', [], ''],
    ['one empty field, the same empty text', [''], ''],
    ['two empty fields', ['', ''], ','],
    ['plain fields, bare', ['cumin', 'é', 'a b'], 'cumin,é,a b'],
    ['a comma', ['a,b'], '"a,b"'],
    ['a quote, doubled', ['say "hi"'], '"say ""hi"""'],
    ['a lone quote', ['"'], '""""'],
    ['CRLF', ['a\r\nb'], '"a\r\nb"'],
    ['a bare CR', ['a\rb'], '"a\rb"'],
    ['a bare LF', ['a\nb'], '"a\nb"'],
    ['a leading byte order mark', ['\ufeffa'], '"\ufeffa"'],
    ['a byte order mark within', ['a\ufeffb'], '"a\ufeffb"'],
    ['a leading space', [' a'], '" a"'],
    ['a trailing space', ['a '], '"a "'],
    ['a lone space', [' '], '" "'],
    ['tabs and no-break spaces at the ends, bare', ['\ta\u00a0'], '\ta\u00a0'],
    ['formula-like and apostrophe fields, bare', ['=1+2', "'x", '-1', '@a'], "=1+2,'x,-1,@a"],
    [
      'saved conversations as compact JSON',
      ['{"title":"Curry","history":[]}', '{}'],
      '"{""title"":""Curry"",""history"":[]}",{}',
    ],
    ['only the fields that need it, quoted', ['a', 'b,c', '', ' '], 'a,"b,c",," "'],
  ])('%s', (_case, fields, text) => {
    expect(formatRecord(fields)).toBe(text);
    expect(libraryFormat(fields)).toBe(text);
    // A lone empty field is written as the empty text, which holds no field, so it is the one row
    // that doesn't come back as given.
    const back = fields.length === 1 && fields[0] === '' ? [] : fields;
    expect(parse(text)).toEqual(back);
    expect(libraryParse(text)).toEqual(back);
  });
});

describe('parseRecord', () => {
  it.each<[string, string, string[] | typeof REFUSED]>([
    ['the empty text', '', []],
    ['a lone byte order mark', '\ufeff', []],
    ['a leading byte order mark, dropped', '\ufeffa,b', ['a', 'b']],
    ['a byte order mark further on, kept', 'a,\ufeffb', ['a', '\ufeffb']],
    ['a later record, ignored', 'a,b\r\nc', ['a', 'b']],
    ['a trailing CRLF', 'a\r\n', ['a']],
    ['a lone CRLF', '\r\n', ['']],
    ['a trailing comma', 'a,', ['a', '']],
    ['a lone comma', ',', ['', '']],
    ['a bare LF, data', 'a\nb', ['a\nb']],
    ['a bare CR, data', 'a\rb', ['a\rb']],
    ['a quote within a bare field, data', 'a"b,c', ['a"b', 'c']],
    ['a quote after a leading space, data', ' "a",b', [' "a"', 'b']],
    ['an empty quoted field', '""', ['']],
    ['a doubled quote', '"a""b"', ['a"b']],
    ['a quoted field at the end', 'a,"b"', ['a', 'b']],
    ['a quoted field then a comma at the end', '"a",', ['a', '']],
    ['a quoted CRLF', '"a\r\nb",c', ['a\r\nb', 'c']],
    ['spaces between a closing quote and a comma, dropped', '"a"  ,b', ['a', 'b']],
    ['a tab between a closing quote and CRLF, dropped', '"a"\t\r\nb', ['a']],
    ['a bare LF after a closing quote, dropped', '"a"\n,b', ['a', 'b']],
    ['a no-break space after a closing quote, dropped', '"a"\u00a0,b', ['a', 'b']],
    ['an unclosed quote', '"a', REFUSED],
    ['an unclosed quote after a doubled one', '"a""', REFUSED],
    ['a lone quote', '"', REFUSED],
    ['text after a closing quote', '"a"b,c', REFUSED],
    ['spaces after a closing quote at the end', '"a"  ', REFUSED],
    ['a bare LF after a closing quote at the end', '"a"\n', REFUSED],
    ['a damaged later record', 'a\r\n"b', REFUSED],
    ['a damaged field further on', 'a,"b"c\r\nd', REFUSED],
  ])('%s', (_case, text, expected) => {
    expect(parse(text)).toEqual(expected);
    // Running the library on the same row shows that the expected value is its real behaviour and
    // not an assumption about it.
    expect(libraryParse(text)).toEqual(expected);
  });

  it('says where an unclosed quote opened', () => {
    // In this text the comma stands at offset 1 and the opening quote at 2; the offset counts from
    // the start of the text, not of the field.
    expect(() => parseRecord('a,"b')).toThrow(/offset 2/);
  });
});

describe('against the library', () => {
  it('writes generated lists as it did, and reads them back but for a lone empty field', () => {
    const random = seeded(20240611);
    const alphabet = [',', '"', '\r', '\n', ' ', 'a', 'é'];
    const mismatches: string[] = [];
    const notBack: string[][] = [];
    for (let n = 0; n < 400; n++) {
      // Zero to four fields of up to four characters each, so empty lists and lists of one empty
      // field both turn up.
      const fields = Array.from({ length: Math.floor(random() * 5) }, () =>
        pieces(random, alphabet, 4),
      );
      const text = formatRecord(fields);
      const library = libraryParse(text);
      if (
        text !== libraryFormat(fields) ||
        JSON.stringify(parse(text)) !== JSON.stringify(library)
      ) {
        mismatches.push(JSON.stringify(fields));
      }
      // Compares with the fields themselves, not with the other parser: two readers that agree
      // could still both lose data.
      if (JSON.stringify(library) !== JSON.stringify(fields)) notBack.push(fields);
    }
    expect(mismatches).toEqual([]);
    // The empty text holds no field, so [''] comes back as []; the library read it so too.
    expect(notBack.length).toBeGreaterThan(0);
    // Filters out the lists that are exactly one empty field; whatever remains would be a real
    // loss on the way back.
    expect(notBack.filter((fields) => fields.length !== 1 || fields[0] !== '')).toEqual([]);
  });

  it('reads or refuses generated texts as it did', () => {
    const random = seeded(7);
    // The quote is listed twice, so it comes up in two draws of ten and quoted, doubled and
    // unclosed fields are frequent. CRLF is a piece of its own beside the bare CR and LF.
    const alphabet = ['"', '"', ',', '\r\n', '\r', '\n', ' ', '\t', 'a', '\ufeff'];
    const mismatches: string[] = [];
    let refused = 0;
    for (let n = 0; n < 3000; n++) {
      const text = pieces(random, alphabet, 8);
      const library = libraryParse(text);
      if (library === REFUSED) refused++;
      if (JSON.stringify(parse(text)) !== JSON.stringify(library)) {
        mismatches.push(JSON.stringify(text));
      }
    }
    expect(mismatches).toEqual([]);
    // Both outcomes are well represented, or the sweep would prove little.
    expect(refused).toBeGreaterThan(300);
    // Together the bounds keep refusals between a tenth and nine tenths of the 3000 texts.
    expect(refused).toBeLessThan(2700);
  });
});
