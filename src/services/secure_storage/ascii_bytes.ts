// The form values were sealed in before the cipher was given UTF-8 bytes: percent-encoding turned
// any text into ASCII, whose bytes are its character codes. Values stored that way are still read.
export function toAsciiBytes(text: string): Uint8Array {
  const ascii = encodeURIComponent(text);
  const bytes = new Uint8Array(ascii.length);
  for (let index = 0; index < ascii.length; index++) bytes[index] = ascii.charCodeAt(index);
  return bytes;
}

export function fromAsciiBytes(bytes: Uint8Array): string {
  let ascii = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    ascii += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return decodeURIComponent(ascii);
}
