// The lengths of time a step mentions, offered as timers: in figures or words, in French, English
// and Spanish, alone ("18 min"), compound ("1 h 30"), as a fraction of an hour ("une demi-heure")
// or as a range ("5 à 10 minutes"). The step is read as tokens rather than matched against one
// pattern, so that each reading keeps its place in the text: the timer shows the step's own words.
import type { StepDuration } from './recipe';
import {
  ARTICLES,
  FIGURE,
  SMALL_NUMBER_WORDS,
  figuresValue,
  fold,
  wordsByValue,
} from './recipe_numbers';

/** Past this, a "duration" is a misreading or no cooking time a timer should run. */
const MAX_SECONDS = 48 * 3600;

const HOUR = 3600;
const MINUTE = 60;

const UNIT_WORDS: readonly (readonly [number, readonly string[]])[] = [
  [HOUR, ['h', 'hr', 'hrs', 'hour', 'hours', 'heure', 'heures', 'hora', 'horas']],
  [MINUTE, ['min', 'mins', 'mn', 'minute', 'minutes', 'minuto', 'minutos']],
  [1, ['s', 'sec', 'secs', 'second', 'seconds', 'seconde', 'secondes', 'segundo', 'segundos']],
];
const UNIT_SECONDS = new Map(
  UNIT_WORDS.flatMap(([seconds, words]) => words.map((w) => [w, seconds])),
);

/** Words for the numbers a step counts time in, without accents. */
const NUMBER_WORDS = new Map([
  ...SMALL_NUMBER_WORDS,
  // Spanish "dieci…" and "veinti…" are read from their parts.
  ...wordsByValue([
    [11, 'onze eleven once'],
    [13, 'treize thirteen trece'],
    [14, 'quatorze fourteen catorce'],
    [15, 'quinze fifteen quince'],
    [16, 'seize sixteen'],
    [17, 'seventeen'],
    [18, 'eighteen'],
    [19, 'nineteen'],
    [20, 'vingt twenty veinte'],
    [30, 'trente thirty treinta'],
    [40, 'quarante forty cuarenta'],
    [50, 'cinquante fifty cincuenta'],
    [60, 'soixante sixty sesenta'],
  ]),
]);
const JOINED_TENS = [
  ['dieci', 10],
  ['veinti', 20],
] as const;

const HALVES = new Set(['half', 'demi', 'demie', 'media', 'medio']);
const QUARTERS = new Set(['quarter', 'quarters', 'quart', 'quarts', 'cuarto', 'cuartos']);
/** "quart d'heure", "quarter of an hour", "cuarto de hora". */
const QUARTER_LINKS = new Set(["d'", 'de', 'of']);
/** Joins the parts of one duration: "1 heure et 30 minutes", "una hora y media". */
const AND = new Set(['et', 'and', 'y']);

const RANGE_OPENERS = new Set(['de', 'entre', 'between', 'from', 'desde']);
const RANGE_MARKS = new Set(['-', '–', '—']);
/** After folding, "à" is "a", which is also the Spanish word. */
const RANGE_WORDS = new Set(['a', 'au', 'to', 'ou', 'or', 'o', 'hasta']);
/** "Entre 5 et 10 minutes" is a range; "5 et 10 minutes" without its opener is two numbers. */
const RANGE_WORDS_AFTER_OPENER = new Set([...AND, 'a', 'au', 'to', 'hasta']);

type Token = {
  kind: 'figures' | 'word' | 'mark';
  /** Words folded to lower case without accents; figures and marks as written. */
  key: string;
  start: number;
  end: number;
  /** Figures written against a letter before them ("A1"): a label, not an amount. */
  afterLetter: boolean;
};

const TOKEN = new RegExp(String.raw`(${FIGURE})|(\p{L}+['’]?)|(\S)`, 'gu');

function tokensOf(text: string): Token[] {
  return Array.from(text.matchAll(TOKEN), (match) => {
    const start = match.index;
    const end = start + match[0].length;
    const kind = match[1] ? 'figures' : match[2] ? 'word' : 'mark';
    const key = kind === 'word' ? fold(match[0]) : match[0];
    return { kind, key, start, end, afterLetter: /\p{L}/u.test(text[start - 1] ?? '') };
  });
}

type Amount = { value: number; end: number; article: boolean; figures: boolean };

/** A reading of tokens [start, end): its length, and the unit it is counted in first. */
type Reading = { seconds: number; unit: number; end: number };

/** Every length of time `text` mentions, in the order it mentions them. */
export function stepDurations(text: string): StepDuration[] {
  const tokens = tokensOf(text);
  const durations: StepDuration[] = [];
  const quote = (start: number, end: number) =>
    text.slice(tokens[start]!.start, tokens[end - 1]!.end);
  for (let index = 0; index < tokens.length;) {
    const range = rangeAt(tokens, index);
    if (range) {
      durations.push({
        seconds: range.seconds,
        fromSeconds: range.fromSeconds,
        text: quote(index, range.end),
      });
      index = range.end;
      continue;
    }
    const single = durationAt(tokens, index);
    if (!single) {
      index += 1;
      continue;
    }
    if (single.seconds > 0 && single.seconds <= MAX_SECONDS) {
      durations.push({ seconds: single.seconds, text: quote(index, single.end) });
    }
    index = single.end;
  }
  return durations;
}

function rangeAt(tokens: readonly Token[], start: number) {
  const opened = RANGE_OPENERS.has(tokens[start]?.key ?? '');
  const from = opened ? start + 1 : start;
  const lower = durationAt(tokens, from) ?? bareAmountAt(tokens, from);
  if (!lower) return undefined;
  const link = tokens[lower.end];
  const linked =
    link?.kind === 'mark'
      ? RANGE_MARKS.has(link.key)
      : (opened ? RANGE_WORDS_AFTER_OPENER : RANGE_WORDS).has(link?.key ?? '');
  const upper = linked ? durationAt(tokens, lower.end + 1) : undefined;
  if (!upper) return undefined;
  // A bare lower bound is counted in the upper bound's unit: "5 à 10 minutes", "1 à 2 heures".
  const fromSeconds = Math.round('seconds' in lower ? lower.seconds : lower.value * upper.unit);
  if (fromSeconds <= 0 || fromSeconds >= upper.seconds || upper.seconds > MAX_SECONDS) {
    return undefined;
  }
  return { seconds: upper.seconds, fromSeconds, end: upper.end };
}

function bareAmountAt(tokens: readonly Token[], index: number): Amount | undefined {
  const amount = amountAt(tokens, index);
  return amount && !amount.article ? amount : undefined;
}

/** One duration: its parts ("1 h", "30 min") from the largest unit down, as one length. */
function durationAt(tokens: readonly Token[], start: number): Reading | undefined {
  const first = partAt(tokens, start);
  if (!first) return undefined;
  let { seconds, unit: last, end } = first;
  const fraction = andFractionAt(tokens, end);
  if (fraction && last > 1) {
    seconds += fraction.value * last;
    end = fraction.end;
  }
  for (;;) {
    const joined = AND.has(tokens[end]?.key ?? '') ? end + 1 : end;
    const next = partAt(tokens, joined);
    if (next && next.unit < last) {
      seconds += next.seconds;
      last = next.unit;
      end = next.end;
      continue;
    }
    // "1 h 30", "2 heures 15": the minutes of an hour need no unit of their own.
    const minutes = tokens[end];
    if (last === HOUR && minutes?.kind === 'figures' && /^[0-5]\d$/.test(minutes.key)) {
      seconds += Number(minutes.key) * MINUTE;
      end += 1;
    }
    break;
  }
  return { seconds: Math.round(seconds), unit: first.unit, end };
}

/** "Et demie", "and a half", "y media", "et quart", "y cuarto" after a unit. */
function andFractionAt(tokens: readonly Token[], index: number) {
  if (!AND.has(tokens[index]?.key ?? '')) return undefined;
  let next = index + 1;
  if (ARTICLES.has(tokens[next]?.key ?? '')) next += 1;
  const key = tokens[next]?.key ?? '';
  if (HALVES.has(key)) return { value: 1 / 2, end: next + 1 };
  if (QUARTERS.has(key)) return { value: 1 / 4, end: next + 1 };
  return undefined;
}

/** An amount and its unit ("18 min"), or a fraction of one ("half an hour", "un quart d'heure"). */
function partAt(tokens: readonly Token[], start: number): Reading | undefined {
  const amount = amountAt(tokens, start);
  let index = amount?.end ?? start;
  const key = tokens[index]?.key ?? '';
  const count = amount?.value ?? 1;
  if (HALVES.has(key) || QUARTERS.has(key)) {
    const half = HALVES.has(key);
    index += 1;
    if (!half) {
      if (!QUARTER_LINKS.has(tokens[index]?.key ?? '')) return undefined;
      index += 1;
    }
    if (ARTICLES.has(tokens[index]?.key ?? '')) index += 1;
    if (half && tokens[index]?.key === '-') index += 1;
    const unit = unitAt(tokens, index, undefined);
    if (!unit) return undefined;
    return { seconds: count * (half ? 1 / 2 : 1 / 4) * unit, unit, end: index + 1 };
  }
  if (!amount) return undefined;
  const unit = unitAt(tokens, index, amount);
  return unit ? { seconds: amount.value * unit, unit, end: index + 1 } : undefined;
}

/**
 * The seconds in the unit at `index`. A one-letter unit ("h", "s") counts only right after figures,
 * where it cannot be a word of its own.
 */
function unitAt(tokens: readonly Token[], index: number, amount: Amount | undefined) {
  const token = tokens[index];
  if (token?.kind !== 'word') return undefined;
  const seconds = UNIT_SECONDS.get(token.key);
  if (seconds === undefined) return undefined;
  if (token.key.length === 1 && !amount?.figures) return undefined;
  // "A minute" is one, but "a second egg" is no timer: an article never counts seconds.
  if (seconds === 1 && amount?.article) return undefined;
  return seconds;
}

function amountAt(tokens: readonly Token[], start: number): Amount | undefined {
  const token = tokens[start];
  if (!token) return undefined;
  let amount: Amount | undefined;
  if (token.kind === 'figures' && !token.afterLetter) {
    amount = { value: figuresValue(token.key), end: start + 1, article: false, figures: true };
    const fraction = tokens[start + 1];
    // "1½", "1 1/2": figures other than a whole or decimal number are a fraction.
    if (/^\d+$/.test(token.key) && fraction?.kind === 'figures' && /[^\d.,]/.test(fraction.key)) {
      amount = { ...amount, value: amount.value + figuresValue(fraction.key), end: start + 2 };
    }
  } else if (token.kind === 'word') {
    amount = numberWordsAt(tokens, start);
  }
  if (!amount || !Number.isFinite(amount.value)) return undefined;
  // "One and a half hours".
  const [and, article, half] = tokens.slice(amount.end, amount.end + 3).map(({ key }) => key);
  if (and === 'and' && article === 'a' && half === 'half') {
    return { ...amount, value: amount.value + 1 / 2, end: amount.end + 3, article: false };
  }
  return amount;
}

/** A number in words, with its compounds: "vingt-cinq", "twenty five", "treinta y cinco". */
function numberWordsAt(tokens: readonly Token[], start: number): Amount | undefined {
  const key = tokens[start]!.key;
  const value = wordValue(key);
  if (value === undefined) return undefined;
  const amount = { value, end: start + 1, article: ARTICLES.has(key), figures: false };
  const units = unitsAfterTens(tokens, start + 1, value);
  return units ? { ...amount, value: value + units.value, end: units.end } : amount;
}

/** The units that complete tens: "-cinq", " five", " y cinco", " et un", and "dix-sept" to "-neuf". */
function unitsAfterTens(tokens: readonly Token[], index: number, tens: number) {
  if (tens % 10 !== 0) return undefined;
  const link = tokens[index]?.key ?? '';
  const linked = link === '-' || link === 'y' || link === 'et';
  const token = tokens[linked ? index + 1 : index];
  const value = token?.kind === 'word' ? wordValue(token.key) : undefined;
  if (value === undefined || value >= 10) return undefined;
  const fits =
    tens === 10
      ? link === '-' && value >= 7
      : link === 'et'
        ? value === 1
        : linked || !ARTICLES.has(token!.key);
  return fits ? { value, end: token === tokens[index] ? index + 1 : index + 2 } : undefined;
}

function wordValue(key: string): number | undefined {
  const value = NUMBER_WORDS.get(key);
  if (value !== undefined) return value;
  for (const [prefix, tens] of JOINED_TENS) {
    const units = key.startsWith(prefix) ? NUMBER_WORDS.get(key.slice(prefix.length)) : undefined;
    if (units !== undefined && units < 10) return tens + units;
  }
  return undefined;
}
