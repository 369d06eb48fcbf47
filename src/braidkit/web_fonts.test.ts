import { readFileSync } from 'node:fs';
import zlib from 'node:zlib';

import {
  codePointsOf,
  FACES_STYLE_SHEET,
  facesStyleSheet,
  FIRST_FILE_CODE_POINTS,
  firstFileFontOf,
  firstWebFontFileOf,
  trueTypeFileOf,
  webFontFileOf,
} from '../../scripts/make_web_fonts';
import { appTexts } from './app_texts';
import { ALL_FACES } from './fonts';
import { kTranslationsMap } from './translations';

type Table = { tag: string; data: Buffer };

function tablesByTag(tables: Table[]): Record<string, string> {
  return Object.fromEntries(tables.map(({ tag, data }) => [tag, data.toString('base64')]));
}

function trueTypeTables(font: Buffer): Table[] {
  return Array.from({ length: font.readUInt16BE(4) }, (_, i) => {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    return {
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    };
  });
}

/** Reads a WOFF 2.0 file whose tables are stored untransformed, as the web build's are. */
function woff2Tables(file: Buffer): { tables: Table[]; declaredLength: number; sfntSize: number } {
  expect(file.toString('latin1', 0, 4)).toBe('wOF2');
  const count = file.readUInt16BE(12);
  let at = 48;
  const readBase128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const entries = Array.from({ length: count }, () => {
    const flags = file[at++]!;
    const known = flags & 0x3f;
    expect(known).toBe(63);
    const tag = file.toString('latin1', at, at + 4);
    at += 4;
    // Stored as they are: "no transform" is 3 for the outlines and their index, 0 for the rest.
    expect(flags >> 6).toBe(tag === 'glyf' || tag === 'loca' ? 3 : 0);
    return { tag, length: readBase128() };
  });
  const stream = zlib.brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  let offset = 0;
  const tables = entries.map(({ tag, length }) => {
    const data = stream.subarray(offset, offset + length);
    offset += length;
    return { tag, data };
  });
  expect(offset).toBe(stream.length);
  return { tables, declaredLength: file.readUInt32BE(8), sfntSize: file.readUInt32BE(16) };
}

describe('the web build’s font files', () => {
  it.each(ALL_FACES)('%s holds exactly the tables of its TrueType file', (face) => {
    const trueType = readFileSync(trueTypeFileOf(face));
    const file = readFileSync(webFontFileOf(face));
    const { tables, declaredLength, sfntSize } = woff2Tables(file);

    expect(tablesByTag(tables)).toEqual(tablesByTag(trueTypeTables(trueType)));
    expect(declaredLength).toBe(file.length);
    // The size of the font the browser rebuilds from it: the TrueType file's, padded per table.
    const padded = tables.reduce((sum, table) => sum + ((table.data.length + 3) & ~3), 0);
    expect(sfntSize).toBe(12 + 16 * tables.length + padded);
    expect(file.length).toBeLessThan(trueType.length / 2);
    // The outlines' index follows the outlines.
    const tags = tables.map((table) => table.tag);
    expect(tags.indexOf('loca')).toBe(tags.indexOf('glyf') + 1);
  });
});

describe('the first file of each face', () => {
  it.each(ALL_FACES)('%s is its face cut down to the first file’s characters', (face) => {
    const trueType = readFileSync(trueTypeFileOf(face));
    const file = readFileSync(firstWebFontFileOf(face));
    const { tables } = woff2Tables(file);
    // Stale after a font package update or a change of the characters until written again.
    expect(tablesByTag(tables)).toEqual(tablesByTag(trueTypeTables(firstFileFontOf(trueType))));
    // What start-up waits for on a slow network: a fraction of the whole face.
    expect(file.length).toBeLessThan(readFileSync(webFontFileOf(face)).length / 2.5);
  });

  it('holds every character of the app’s own texts that a face draws, in all three languages', () => {
    const inFirstFile = (codePoint: number) =>
      FIRST_FILE_CODE_POINTS.some(([from, to]) => codePoint >= from && codePoint <= to);
    const drawnByAFace = new Set(
      ALL_FACES.flatMap((face) => [...codePointsOf(readFileSync(trueTypeFileOf(face)))]),
    );
    const texts = [...Object.values(kTranslationsMap), ...Object.values(appTexts)].flatMap(
      (texts) => [texts.fr, texts.en, texts.es],
    );
    const codePoints = new Set(texts.flatMap((text) => Array.from(text, (c) => c.codePointAt(0)!)));
    // Such a character would make every page that shows it fetch a whole face. (The emoji some
    // texts hold are drawn by no face: the browser takes them from the system, fetching nothing.)
    const fetchingWholeFaces = [...codePoints].filter(
      (codePoint) => !inFirstFile(codePoint) && drawnByAFace.has(codePoint),
    );
    expect(fetchingWholeFaces.map((codePoint) => String.fromCodePoint(codePoint))).toEqual([]);
    // The texts were all gathered: the three languages use some eighty characters.
    expect([...codePoints].filter(inFirstFile).length).toBeGreaterThan(60);
  });

  it('is declared with the whole face in the style sheet, each for its own characters', () => {
    // Stale after a font package update or a change of the characters until written again.
    expect(readFileSync(FACES_STYLE_SHEET, 'utf8')).toBe(facesStyleSheet());
  });
});

describe('the web build’s document', () => {
  const document = readFileSync(`${__dirname}/../../public/index.html`, 'utf8');
  // Each preload hint's address and whether it is fetched in CORS mode, of those of one kind.
  const preloaded = (as: string) =>
    [...document.matchAll(/<link\s([^>]*)>/g)]
      .map((link) => link[1]!)
      .filter((attributes) => /\brel="preload"/.test(attributes))
      .filter((attributes) => new RegExp(`\\bas="${as}"`).test(attributes))
      .map((attributes) => ({
        href: /\bhref="([^"]+)"/.exec(attributes)?.[1],
        crossOrigin: /\bcrossorigin\b/.test(attributes),
      }));

  it('asks for no face: the code does, sooner than the first page needs them', () => {
    expect(preloaded('font')).toEqual([]);
    // The faces' declarations, which the code's requests need, come with the document.
    expect(document).toContain('<link rel="stylesheet" href="/fonts/faces.css" />');
  });

  it('asks at once for the splash picture the app draws', () => {
    expect(preloaded('image')).toEqual([
      { href: '/images/Splash_Screen_Orvella.webp', crossOrigin: false },
    ]);
  });
});
