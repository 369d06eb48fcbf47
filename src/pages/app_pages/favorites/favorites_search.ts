import type { SavedConversation } from '@/braidkit/custom_functions';

// Combining marks, which the canonical decomposition splits from their letters ("É" → "E" + "́").
const COMBINING_MARKS = /\p{M}/gu;

/**
 * A text as the search compares it: without accents, in lower case, its white space collapsed, so
 * that "epices" finds "Épices" and "ÑORA" finds "ñora".
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .toLocaleLowerCase('en')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a saved conversation is found by: its title, its description, what user and chef said. */
function searchableTexts(entry: SavedConversation): string[] {
  const texts = [entry.title, entry.description];
  for (const message of entry.history) {
    // The instructions sent before each question are the same in every conversation: matching
    // them would find everything.
    if (message.role === 'system') continue;
    texts.push(message.content ?? '');
  }
  return texts;
}

/** Whether a saved conversation holds every word of `query`, in any of its texts. */
export function matchesSearch(entry: SavedConversation, query: string): boolean {
  const words = searchForm(query).split(' ').filter(Boolean);
  if (words.length === 0) return true;
  const haystack = searchableTexts(entry).map(searchForm).join('\n');
  return words.every((word) => haystack.includes(word));
}

/** The saved conversations that match `query`, each with its place in the stored list. */
export function searchSavedConversations(
  entries: readonly SavedConversation[],
  query: string,
): { entry: SavedConversation; index: number }[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => matchesSearch(entry, query));
}
