// The shop's own file of other names for its products, by language: what its customers call a
// spice besides the feed's title ("canela" for "Cannelle de Ceylan"), for the app to recognise in
// the chef's answers. It is kept apart from the feed because no feed format has room for it.
//
//   { "CIN-50": { "fr": ["cannelle"], "en": ["cinnamon"], "es": ["canela"] } }
import { CATALOGUE_LANGUAGES, type ByLanguage } from './catalogue';

export type ParsedAliases = {
  aliases: Map<string, ByLanguage<string[]>>;
  /** Entries dropped: for an id the feed does not have, or not of the file's shape. */
  dropped: number;
  /** Names dropped from the entries kept: not text, empty, too long, repeated or past the bound. */
  droppedNames: number;
};

/** A body that is not an alias file at all. */
export class AliasesUnreadable extends Error {
  override name = 'AliasesUnreadable';
}

/** The most bytes of an alias file read. */
export const MAX_ALIASES_BYTES = 2 * 1024 * 1024;
// The app keeps no more names than this for a language; a name is a word or a few.
const MAX_NAMES = 50;
const MAX_NAME_CHARS = 100;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The aliases of the products in `ids`, from the file's JSON. */
export function parseAliases(body: string, ids: ReadonlySet<string>): ParsedAliases {
  let json: unknown;
  try {
    json = JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch {
    throw new AliasesUnreadable('The alias file is not JSON.');
  }
  if (!isObject(json)) throw new AliasesUnreadable('The alias file is not a JSON object.');
  const aliases = new Map<string, ByLanguage<string[]>>();
  let dropped = 0;
  let droppedNames = 0;
  for (const [id, entry] of Object.entries(json)) {
    if (!ids.has(id) || !isObject(entry)) {
      dropped += 1;
      continue;
    }
    const names: ByLanguage<string[]> = {};
    for (const language of CATALOGUE_LANGUAGES) {
      const given = entry[language];
      if (given === undefined) continue;
      const kept = Array.isArray(given) ? namesOf(given) : [];
      droppedNames += (Array.isArray(given) ? given.length : 1) - kept.length;
      if (kept.length > 0) names[language] = kept;
    }
    aliases.set(id, names);
  }
  return { aliases, dropped, droppedNames };
}

function namesOf(given: readonly unknown[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const name of given) {
    if (typeof name !== 'string') continue;
    const text = name
      .replace(/\s+/g, ' ')
      .replace(/\p{Cc}/gu, '')
      .trim();
    const key = text.toLowerCase();
    if (!text || text.length > MAX_NAME_CHARS || seen.has(key) || kept.length >= MAX_NAMES) {
      continue;
    }
    seen.add(key);
    kept.push(text);
  }
  return kept;
}
