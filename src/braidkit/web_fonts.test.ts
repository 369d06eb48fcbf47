import { readFileSync } from 'node:fs';
import zlib from 'node:zlib';

import { trueTypeFileOf, webFontFileOf } from '../../scripts/make_web_fonts';
import { ALL_FACES } from './fonts';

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
