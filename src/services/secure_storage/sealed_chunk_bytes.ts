/**
 * The largest entry a sealed value is stored in. Android's preference store reads an entry through
 * a 2 MB window, so larger values are split well below it.
 */
export const SEALED_CHUNK_BYTES = 512 * 1024;

/**
 * The largest sealed value kept in the preference store, as base64 (a third larger than its bytes).
 * Anything larger goes to a file, byte for byte, outside the preference database and its size cap:
 * the diet, the spices and the service key stay in the database, a real history does not.
 */
export const MAX_INLINE_SEALED_BYTES = 4 * 1024;
