// The recipe an answer of the chef holds, read from its Markdown as a model writes it in French,
// English or Spanish: a title, the servings, the bulleted list under a heading naming the
// ingredients and the list of steps. The app falls back on this reading when the gateway sends no
// recipe of its own, and the local chef answers the gateway's recipe requests with it.
import { plainTextOf } from '../share/plain_text';
import { readIngredientLine } from './ingredient_line';
import { RECIPE_BOUNDS, type Ingredient, type Recipe, type RecipeStep } from './recipe';
import { stepDurations } from './step_durations';

/** A recipe that does not say whom it feeds is read as for two, the size chat answers mostly cook. */
const DEFAULT_SERVINGS = 2;
/** A title read from the first line is that line's first clause, kept to what a title's length is. */
const FIRST_LINE_TITLE_CHARS = 60;
/** A line this short that names the servings is the recipe's own; a longer one may quote another. */
const SHORT_LINE_CHARS = 60;

const FENCE = /^\s*(```|~~~)/;
const HEADING = /^\s{0,3}#{1,6}\s+(.*?)\s*#*\s*$/;
const WHOLE_BOLD = /^\s*(\*\*|__)(.+?)\1\s*(:?)\s*$/;
const ITEM = /^(\s*)(?:[-*+•]|(\d+)[.)])\s+(.*)$/;
const RULE = /^\s*([-*_])(?:\s*\1){2,}\s*$/;

const INGREDIENTS_LABEL = /^(?:(?:les|the|los)\s+)?(?:ingredients?|ingredientes)\b/;
const STEPS_LABEL =
  /^(?:(?:la|les|the|los|el)\s+)?(?:preparation|preparacion|etapes?|instructions?|method|methode|steps|directions|pasos|elaboracion|mode de preparation|modo de preparacion|procedimiento)\b/;

/** "Pour 4 personnes", "4 portions", "Serves 4", "for 4 people", "Para 4 personas", "(4 pers.)". */
const COUNT = String.raw`(\d+)(?:\s*(?:[-–]|a|to|or|ou|o)\s*\d+)?`;
const SERVINGS = new RegExp(
  [
    String.raw`${COUNT}\s*(?:personnes?|pers\b|portions?|convives|servings?|people|persons|personas|raciones|porciones|comensales)\b`,
    String.raw`\bserves\s+${COUNT}`,
    String.raw`\b(?:pour|for|para|portions?|servings?|raciones|porciones)\s*:?\s*${COUNT}(?=\s*(?:[).,;:!]|$))`,
  ].join('|'),
  'm',
);

type Section = 'ingredients' | 'steps' | 'other';
type Item = { text: string; indent: number };
type List = { numbered: boolean; section: Section | undefined; indent: number; items: Item[] };

/** What of an answer's layout a recipe is read from. */
type Outline = {
  lists: List[];
  /** The first heading, and the first bold line, that name no part of a recipe. */
  heading?: string;
  bold?: string;
  firstLine?: string;
  /** Every line outside code, as plain text; whether it is a list item. */
  lines: { text: string; item: boolean }[];
};

/** The recipe `markdown` holds: undefined unless it has ingredients and steps both. */
export function recipeFromMarkdown(markdown: string): Recipe | undefined {
  const outline = outlineOf(markdown);
  const ingredients = ingredientsOf(outline.lists);
  const steps = stepsOf(outline.lists);
  const title = titleOf(outline);
  if (ingredients.length === 0 || steps.length === 0 || !title) return undefined;
  return { title, servings: servingsOf(outline.lines), ingredients, steps };
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const plain = (markdown: string) => plainTextOf(markdown).replace(/\s+/g, ' ').trim();

/** The part of a recipe a heading or label names ("Ingrédients :", "## Préparation"). */
function sectionNamed(label: string): Section | undefined {
  const words = fold(label).replace(/^[^\p{L}]+/u, '');
  if (INGREDIENTS_LABEL.test(words)) return 'ingredients';
  if (STEPS_LABEL.test(words)) return 'steps';
  return undefined;
}

function outlineOf(markdown: string): Outline {
  const outline: Outline = { lists: [], lines: [] };
  let section: Section | undefined;
  let sectionHasList = false;
  let list: List | undefined;
  let afterItem = false;
  let inCode = false;
  const enter = (named: Section) => {
    section = named;
    sectionHasList = false;
  };
  for (const line of markdown.split(/\r?\n/)) {
    if (FENCE.test(line)) {
      inCode = !inCode;
      list = undefined;
      afterItem = false;
      continue;
    }
    if (inCode) continue;
    if (!line.trim()) {
      afterItem = false;
      continue;
    }
    const heading = HEADING.exec(line);
    const bold = heading ? null : WHOLE_BOLD.exec(line);
    const item = heading || bold || RULE.test(line) ? null : ITEM.exec(line);
    const text = plain(heading?.[1] ?? item?.[3] ?? line);
    outline.lines.push({ text, item: item !== null });
    outline.firstLine ??= text;

    if (heading || bold) {
      list = undefined;
      afterItem = false;
      const named = sectionNamed(text);
      // "Pour la sauce :" groups the lines of the part it is in.
      const subgroup =
        (text.endsWith(':') || bold?.[3] === ':') &&
        (section === 'ingredients' || section === 'steps');
      if (named) enter(named);
      else if (!subgroup) enter('other');
      if (!named && heading) outline.heading ??= text;
      if (!named && !subgroup && bold) outline.bold ??= text;
      continue;
    }
    if (item) {
      const indent = item[1]!.length;
      const numbered = item[2] !== undefined;
      if (!list || (indent <= list.indent && numbered !== list.numbered)) {
        list = { numbered, section, indent, items: [] };
        outline.lists.push(list);
        sectionHasList = true;
      }
      list.items.push({ text: item[3]!, indent });
      afterItem = true;
      continue;
    }
    const indented = /^\s{2,}/.test(line);
    const last = list?.items.at(-1);
    if (last && (indented || afterItem)) {
      last.text = `${last.text} ${line.trim()}`;
      continue;
    }
    list = undefined;
    const named = sectionNamed(text);
    // A label of its own line ("Ingrédients :"), not a line that goes on ("Préparation : 15 min").
    if (named && text.length <= SHORT_LINE_CHARS && !/:./.test(text)) {
      enter(named);
    } else if (section && section !== 'other' && sectionHasList && !text.endsWith(':')) {
      // Words after a part's list end the part: "Bon appétit !".
      enter('other');
    }
  }
  return outline;
}

function ingredientsOf(lists: readonly List[]): Ingredient[] {
  const bulleted = lists.filter((list) => !list.numbered);
  const named = bulleted.filter((list) => list.section === 'ingredients');
  // Without a heading, the ingredients are the first list that reads mostly as amounts.
  const chosen =
    named.length > 0
      ? named
      : bulleted.filter((list) => list.section !== 'steps' && mostlyAmounts(list)).slice(0, 1);
  return chosen
    .flatMap((list) => list.items)
    .flatMap(({ text }) => {
      const ingredient = readIngredientLine(text);
      const label = ingredient.quantity === null && plain(text).endsWith(':');
      return label || !ingredient.name ? [] : [held(ingredient)];
    })
    .slice(0, RECIPE_BOUNDS.ingredients);
}

function mostlyAmounts(list: List): boolean {
  const amounts = list.items.filter(({ text }) => readIngredientLine(text).quantity !== null);
  return amounts.length > list.items.length / 2;
}

/** An amount past the bounds is no amount a cook can measure: the name alone is kept. */
function held({ quantity, unit, name, spice }: Ingredient): Ingredient {
  const measurable = quantity !== null && quantity > 0 && quantity <= RECIPE_BOUNDS.quantity;
  return {
    quantity: measurable ? quantity : null,
    unit: measurable ? unit : null,
    name: cut(name, RECIPE_BOUNDS.ingredientNameChars),
    spice,
  };
}

function stepsOf(lists: readonly List[]): RecipeStep[] {
  const named = lists.filter((list) => list.section === 'steps');
  const chosen = named.length > 0 ? named : lists.filter((list) => list.numbered).slice(0, 1);
  const texts: string[] = [];
  for (const list of chosen) {
    let previous: number | undefined;
    for (const { text, indent } of list.items) {
      // The points under a step are part of it.
      if (indent > list.indent && previous !== undefined) texts[previous] += ` ${text}`;
      else previous = texts.push(text) - 1;
    }
  }
  return texts
    .map((text) => cut(plain(text), RECIPE_BOUNDS.stepChars))
    .filter(Boolean)
    .slice(0, RECIPE_BOUNDS.steps)
    .map((text) => ({ text, durations: stepDurations(text) }));
}

function titleOf({ heading, bold, firstLine }: Outline): string {
  const firstClause = firstLine?.replace(/[.!?:](?:\s.*)?$/, '');
  const title = [heading, bold, firstClause && cut(firstClause, FIRST_LINE_TITLE_CHARS)]
    .map((candidate) => candidate?.replace(/\s*:$/, '').trim())
    .find(Boolean);
  return cut(title ?? '', RECIPE_BOUNDS.titleChars);
}

function servingsOf(lines: Outline['lines']): number {
  const short = lines.filter(({ text, item }) => !item && text.length <= SHORT_LINE_CHARS);
  for (const candidates of [short, lines]) {
    for (const { text } of candidates) {
      const match = SERVINGS.exec(fold(text));
      const count = Number(match?.slice(1).find((group) => group !== undefined));
      if (count >= 1) return Math.min(count, RECIPE_BOUNDS.servings);
    }
  }
  return DEFAULT_SERVINGS;
}

/** `text` within `max` characters, cut after a word and marked as cut. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const kept = text.slice(0, max - 1);
  const lastSpace = kept.lastIndexOf(' ');
  const words =
    lastSpace > max / 2 ? kept.slice(0, lastSpace) : kept.replace(/[\uD800-\uDBFF]$/, '');
  return `${words.trimEnd()}…`;
}
