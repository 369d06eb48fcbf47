// The gateway's own word to the chef about what the shop sells, sent after the app's instructions
// when the settings ask for it (CHEF_CATALOGUE_TELL_CHEF): a chef who knows the shop's spices names
// those the app can link to, rather than ones the shop does not have.
import { CATALOGUE_LANGUAGES, type Catalogue } from './catalogue';

/** The note's length at most: a few hundred tokens of every question, which the shop pays for. */
export const MAX_NOTE_CHARS = 4000;

// Worked out once per catalogue, not once per question: a catalogue is kept for minutes.
const notes = new WeakMap<Catalogue, string | null>();

/**
 * The note for `catalogue`: the titles of the products that can be bought, each once whatever its
 * language, as many as the bound takes. Undefined when there is none to name.
 */
export function shopNote(catalogue: Catalogue): string | undefined {
  let note = notes.get(catalogue);
  if (note === undefined) {
    note = writeNote(catalogue);
    notes.set(catalogue, note);
  }
  return note ?? undefined;
}

function writeNote(catalogue: Catalogue): string | null {
  const opening = `The shop ${catalogue.shop} sells these spices: `;
  const closing =
    '. You may name them, as written here, where they fit the dish and the question; never ' +
    'bring one in that does not.';
  const names = titles(catalogue, MAX_NOTE_CHARS - opening.length - closing.length);
  return names.length > 0 ? `${opening}${names.join(', ')}${closing}` : null;
}

/** Titles whose list, joined, takes at most `budget` characters: whole titles only. */
function titles(catalogue: Catalogue, budget: number): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  let length = 0;
  for (const product of catalogue.products) {
    if (!product.available) continue;
    for (const language of CATALOGUE_LANGUAGES) {
      const title = product.titles[language];
      const key = title?.normalize('NFC').toLowerCase();
      if (title === undefined || key === undefined || seen.has(key)) continue;
      const added = (names.length > 0 ? 2 : 0) + title.length;
      if (length + added > budget) return names;
      seen.add(key);
      names.push(title);
      length += added;
    }
  }
  return names;
}
