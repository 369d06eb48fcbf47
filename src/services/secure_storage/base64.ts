// Sealed bytes kept in a store of texts. Written here rather than taken from the engine: not every
// engine the app runs on has a base64 codec, and this one refuses a damaged text instead of
// decoding it to something else.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int8Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) VALUES[ALPHABET.charCodeAt(index)] = index;

export function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let piece = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index]!;
    const b = bytes[index + 1];
    const c = bytes[index + 2];
    piece +=
      ALPHABET[a >> 2]! +
      ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]! +
      (b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!) +
      (c === undefined ? '=' : ALPHABET[c & 63]!);
    if (piece.length >= 4096) {
      pieces.push(piece);
      piece = '';
    }
  }
  pieces.push(piece);
  return pieces.join('');
}

/** The bytes of a padded base64 text; throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Not base64: the length is not a multiple of 4.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  const valueAt = (index: number) => {
    const code = text.charCodeAt(index);
    const value = code < 128 ? VALUES[code]! : -1;
    if (value < 0) throw new Error(`Not base64: unexpected character at ${index}.`);
    return value;
  };
  const end = text.length - padding;
  let out = 0;
  let index = 0;
  for (; index + 4 <= end; index += 4) {
    const triple =
      (valueAt(index) << 18) |
      (valueAt(index + 1) << 12) |
      (valueAt(index + 2) << 6) |
      valueAt(index + 3);
    bytes[out++] = triple >> 16;
    bytes[out++] = (triple >> 8) & 255;
    bytes[out++] = triple & 255;
  }
  if (padding > 0) {
    const first = (valueAt(index) << 18) | (valueAt(index + 1) << 12);
    const triple = padding === 1 ? first | (valueAt(index + 2) << 6) : first;
    bytes[out++] = triple >> 16;
    if (padding === 1) bytes[out++] = (triple >> 8) & 255;
  }
  return bytes;
}
