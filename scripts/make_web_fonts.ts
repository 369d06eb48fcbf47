// Writes the app's faces as WOFF 2.0 files for the web build (public/fonts/, served beside the
// app at /fonts/), two a face: the whole face (the same tables as the TrueType file of the font
// package, Brotli-compressed, about 40 % of its size), and its first file, `<face>.latin.woff2`,
// the face cut down to the characters of FIRST_FILE_CODE_POINTS (below) by the
// text-shaping library's subsetter, which keeps the kerning and ligatures of what it keeps; the
// browser fetches the whole face only for a character outside those. The Android app keeps the
// TrueType files (the font plugin of the app config).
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

/**
 * The characters of the web build's first file of each face: the Latin letters of French, English
 * and Spanish, with their punctuation and signs. The rest of a face is a second file, which the
 * browser fetches only for a text that needs it (a name in another script, say).
 */
export const FIRST_FILE_CODE_POINTS: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff], // Basic Latin and Latin-1: every letter of the three languages but two
  [0x0131, 0x0131], // dotless i
  [0x0152, 0x0153], // Œ œ
  [0x0178, 0x0178], // Ÿ
  [0x02c6, 0x02c6], // the circumflex and tilde as signs
  [0x02dc, 0x02dc],
  [0x2000, 0x206f], // spaces, dashes, quotation marks, the ellipsis
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // minus
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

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

type Subsetter = {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codePoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
};

let subsetter: Subsetter | undefined;

function loadSubsetter(): Subsetter {
  if (subsetter) return subsetter;
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const instance = new WebAssembly.Instance(new WebAssembly.Module(wasm), {});
  const exports = instance.exports as unknown as Subsetter & { _initialize?: () => void };
  exports._initialize?.();
  return (subsetter = exports);
}

// The subsetter's settings: the font data is read in place; hinting instructions go (browsers on
// phones draw without them, and they are a third of a face).
const MEMORY_MODE_READONLY = 1;
const NO_HINTING = 0x1;

/** The TrueType font cut down to the glyphs of FIRST_FILE_CODE_POINTS (and what they need). */
export function firstFileFontOf(font: Buffer): Buffer {
  const hb = loadSubsetter();
  const data = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer, data, font.length).set(font);
  const blob = hb.hb_blob_create(data, font.length, MEMORY_MODE_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    const codePoints = hb.hb_subset_input_unicode_set(input);
    for (const [from, to] of FIRST_FILE_CODE_POINTS) {
      for (let codePoint = from; codePoint <= to; codePoint++) hb.hb_set_add(codePoints, codePoint);
    }
    hb.hb_subset_input_set_flags(input, NO_HINTING);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('The font could not be cut down.');
    const result = hb.hb_face_reference_blob(subset);
    const at = hb.hb_blob_get_data(result, 0);
    const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, at, hb.hb_blob_get_length(result)));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    return bytes;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.hb_blob_destroy(blob);
    hb.free(data);
  }
}

/** The characters a TrueType font draws, from its cmap (a full-range subtable, or else the BMP one). */
export function codePointsOf(font: Buffer): Set<number> {
  const cmap = trueTypeTables(font).find((table) => table.tag === 'cmap')?.data;
  if (!cmap) throw new Error('The font has no cmap.');
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) =>
    cmap.readUInt32BE(4 + 8 * i + 4),
  );
  const drawn = new Set<number>();
  const full = subtables.find((at) => cmap.readUInt16BE(at) === 12);
  if (full !== undefined) {
    for (let group = 0; group < cmap.readUInt32BE(full + 12); group++) {
      const start = cmap.readUInt32BE(full + 16 + 12 * group);
      const end = cmap.readUInt32BE(full + 20 + 12 * group);
      for (let codePoint = start; codePoint <= end; codePoint++) drawn.add(codePoint);
    }
    return drawn;
  }
  const bmp = subtables.find((at) => cmap.readUInt16BE(at) === 4);
  if (bmp === undefined) throw new Error('The font has no Unicode cmap subtable.');
  const segments = cmap.readUInt16BE(bmp + 6) / 2;
  const ends = bmp + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let i = 0; i < segments; i++) {
    const end = cmap.readUInt16BE(ends + 2 * i);
    const delta = cmap.readInt16BE(deltas + 2 * i);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * i);
    for (let codePoint = cmap.readUInt16BE(starts + 2 * i); codePoint <= end; codePoint++) {
      if (codePoint === 0xffff) continue;
      const glyph =
        rangeOffset === 0
          ? (codePoint + delta) & 0xffff
          : cmap.readUInt16BE(
              rangeOffsets +
                2 * i +
                rangeOffset +
                2 * (codePoint - cmap.readUInt16BE(starts + 2 * i)),
            );
      // Glyph 0 is the "missing" one: the font does not draw that character.
      if (glyph !== 0) drawn.add(codePoint);
    }
  }
  return drawn;
}

const inFirstFile = (codePoint: number) =>
  FIRST_FILE_CODE_POINTS.some(([from, to]) => codePoint >= from && codePoint <= to);

/** Code points as a CSS unicode-range: runs of consecutive ones as ranges. */
function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const runs: string[] = [];
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    runs.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/**
 * The style sheet that declares every face to the browser (public/index.html links it): its first
 * file for the first file's characters, its whole file for the other characters the face draws and
 * for those alone, so that a text with a character no face has (an emoji) fetches nothing more.
 */
export function facesStyleSheet(): string {
  const rules = ALL_FACES.flatMap((face) => {
    const drawn = [...codePointsOf(readFileSync(trueTypeFileOf(face)))];
    return [
      [`${face}.latin.woff2`, drawn.filter(inFirstFile)],
      [`${face}.woff2`, drawn.filter((codePoint) => !inFirstFile(codePoint))],
    ].map(
      ([file, codePoints]) =>
        `@font-face {\n  font-family: '${face}';\n  src: url('/fonts/${String(file)}') format('woff2');\n` +
        `  unicode-range: ${unicodeRange(codePoints as number[])};\n}\n`,
    );
  });
  return [
    "/* Written by scripts/make_web_fonts.ts: the app's faces, two files each. */\n",
    ...rules,
  ].join('');
}

export const webFontFileOf = (face: string) => path.join(WEB_FONTS_DIR, `${face}.woff2`);
export const FACES_STYLE_SHEET = path.join(WEB_FONTS_DIR, 'faces.css');
export const firstWebFontFileOf = (face: string) => path.join(WEB_FONTS_DIR, `${face}.latin.woff2`);

if (require.main === module) {
  mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const face of ALL_FACES) {
    const font = readFileSync(trueTypeFileOf(face));
    const whole = woff2Of(font);
    const first = woff2Of(firstFileFontOf(font));
    writeFileSync(webFontFileOf(face), whole);
    writeFileSync(firstWebFontFileOf(face), first);
    console.log(`${face}: ${font.length} → ${whole.length} bytes, the first file ${first.length}`);
  }
  writeFileSync(FACES_STYLE_SHEET, facesStyleSheet());
}
