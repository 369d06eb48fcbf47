/**
 * The largest entry a sealed value is stored in. Android's preference store reads an entry through
 * a 2 MB window, so larger values are split well below it.
 */
export const SEALED_CHUNK_BYTES = 512 * 1024;
