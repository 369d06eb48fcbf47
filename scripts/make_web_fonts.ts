// Writes the app's faces as WOFF 2.0 files for the web build (public/fonts/, served beside the
// app at /fonts/): the same tables as the TrueType files of the font packages, Brotli-compressed,
// about 40 % of their size. The Android app keeps the TrueType files (the font plugin of the app
// config).
//
//   npx tsx scripts/make_web_fonts.ts
//
// Run it again after a font package is updated; src/braidkit/web_fonts.test.ts fails until then.
// Node's own Brotli does the compression, so nothing else is needed. The tables are stored as they
// are (the format's "null transform"): its optional rewriting of the glyph outlines would save
// another tenth, and is not worth a glyph encoder here.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ALL_FACES } from '../src/braidkit/fonts';

const ROOT = path.join(__dirname, '..');
export const WEB_FONTS_DIR = path.join(ROOT, 'public', 'fonts');

const PACKAGES: Record<string, string> = {
  Inter: '@expo-google-fonts/inter',
  PlusJakartaSans: '@expo-google-fonts/plus-jakarta-sans',
};

/** The TrueType file a face ("Inter_500Medium") comes from. */
export function trueTypeFileOf(face: string): string {
  const [family, style] = face.split('_');
  const pkg = PACKAGES[family ?? ''];
  if (!pkg || !style) throw new Error(`No font package holds ${face}.`);
  return path.join(ROOT, 'node_modules', pkg, style, `${face}.ttf`);
}

type Table = { tag: string; data: Buffer };

/** The tables of a TrueType file, in the order of its table directory. */
export function trueTypeTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    return {
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + length),
    };
  });
}

// The format's variable-length number: 7 bits a byte, most significant first.
function base128(value: number): Buffer {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) {
    bytes.unshift((rest & 0x7f) | 0x80);
  }
  return Buffer.from(bytes);
}

const round4 = (n: number) => (n + 3) & ~3;

export function woff2Of(font: Buffer): Buffer {
  // The outlines' index right behind the outlines, as the format asks; the others by tag.
  const tables = trueTypeTables(font).sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const loca = tables.findIndex((table) => table.tag === 'loca');
  if (loca >= 0) {
    const [index] = tables.splice(loca, 1);
    tables.splice(tables.findIndex((table) => table.tag === 'glyf') + 1, 0, index!);
  }
  const directory = Buffer.concat(
    tables.map(({ tag, data }) => {
      // Tag written out (63); transform 3 is "none" for glyf and loca, 0 for every other table.
      const none = tag === 'glyf' || tag === 'loca' ? 3 : 0;
      const flags = Buffer.from([63 | (none << 6)]);
      return Buffer.concat([flags, Buffer.from(tag, 'latin1'), base128(data.length)]);
    }),
  );
  const stream = Buffer.concat(tables.map((table) => table.data));
  const compressed = zlib.brotliCompressSync(stream, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_FONT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const length = round4(48 + directory.length + compressed.length);
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(font.readUInt32BE(0), 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  const sfntSize =
    12 + 16 * tables.length + tables.reduce((sum, t) => sum + round4(t.data.length), 0);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  // No metadata, no private block: the remaining fields stay 0.
  const file = Buffer.alloc(length);
  Buffer.concat([header, directory, compressed]).copy(file);
  return file;
}

export const webFontFileOf = (face: string) => path.join(WEB_FONTS_DIR, `${face}.woff2`);

if (require.main === module) {
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const face of ALL_FACES) {
    const font = readFileSync(trueTypeFileOf(face));
    const woff2 = woff2Of(font);
    writeFileSync(webFontFileOf(face), woff2);
    console.log(`${face}: ${font.length} → ${woff2.length} bytes`);
  }
}
