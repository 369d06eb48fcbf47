// The image component can draw a placeholder from a short hash of a picture, in either of two
// formats, which on the web it decodes in script: 3 KiB gzipped on the first page. The app hands
// it no such hash (image_hashes_stand_in.test.ts fails when one appears in its code), so the
// bundler gives the component this in place of both decoders (metro.config.js): a hash still
// counts as one, and draws nothing, as one does until it is decoded.

const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The placeholder of a blur hash: never decoded, so there is none to draw. */
export function useBlurhash(source: { uri?: string } | undefined | null) {
  return [null, source?.uri?.startsWith('blurhash:/') ?? false] as const;
}

/** The picture of a thumb hash: a transparent pixel. */
export function thumbHashStringToDataURL(_hash: string): string {
  return NOTHING;
}
