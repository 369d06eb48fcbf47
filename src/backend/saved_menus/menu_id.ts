// A new menu's name: random, so that two devices never pick the same one. Browsers and Node offer
// random bytes everywhere (a UUID function only on secure pages, which a development server on the
// local network is not).
export function newMenuId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
