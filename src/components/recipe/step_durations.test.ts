/*
 * Feeds short recipe steps in French, English and Spanish to stepDurations and compares the whole
 * returned array, so an extra, missing or misplaced duration fails just as a wrong length does.
 * The tables move from one duration per step to ranges, then to text that must yield nothing, then
 * to steps that mention several durations. The expected text is the step's own wording, which also
 * pins where a reading begins and ends.
 */
import { stepDurations } from './step_durations';

describe('stepDurations', () => {
  // Each row gives the step, its length in seconds and the words quoted. In "1 h 30 à 180 °C", 1 h
  // gives 3600, the two-digit 30 adds 1800 as minutes, and "à" opens no range because 180 has no
  // time unit after it. "trois quarts d’heure" is 3 × 1/4 × 3600 = 2700, and "treinta y cinco
  // minutos" is (30 + 5) × 60 = 2100.
  it.each<[string, number, string]>([
    ['Laissez mijoter 18 min.', 1080, '18 min'],
    ['Cuire 18 minutes', 1080, '18 minutes'],
    ['Bake for 18 mins', 1080, '18 mins'],
    ['Enfournez 1 h 30 à 180 °C.', 5400, '1 h 30'],
    ['Enfournez 1h30', 5400, '1h30'],
    ['Braisez 1 h 30 min', 5400, '1 h 30 min'],
    ['Roast for 1 hour 30 minutes', 5400, '1 hour 30 minutes'],
    ['Roast for 1 hour and 15 minutes', 4500, '1 hour and 15 minutes'],
    ['Simmer for 1½ hours', 5400, '1½ hours'],
    ['Simmer for 1 1/2 hours', 5400, '1 1/2 hours'],
    ['Simmer 1.5 h', 5400, '1.5 h'],
    ['Cuire 1,5 heure', 5400, '1,5 heure'],
    ['Laissez reposer ½ h', 1800, '½ h'],
    ['Mixez 90 secondes', 90, '90 secondes'],
    ['Blend 30 s', 30, '30 s'],
    ['Blend 30s', 30, '30s'],
    ['Blanchissez 2 min 30 s', 150, '2 min 30 s'],
    ['Comptez 2 heures', 7200, '2 heures'],
    ['Hornear 2 horas', 7200, '2 horas'],
    ['Cocer una hora', 3600, 'una hora'],
    ['Cuire une heure', 3600, 'une heure'],
    ['Chill for an hour', 3600, 'an hour'],
    ['Stir for a minute', 60, 'a minute'],
    ['Rest for half an hour', 1800, 'half an hour'],
    ['Laissez lever une demi-heure', 1800, 'une demi-heure'],
    ['Dejar reposar media hora', 1800, 'media hora'],
    ['Wait a quarter of an hour', 900, 'a quarter of an hour'],
    ["Comptez un quart d'heure", 900, "un quart d'heure"],
    ['Comptez trois quarts d’heure', 2700, 'trois quarts d’heure'],
    ['Esperar un cuarto de hora', 900, 'un cuarto de hora'],
    ['Cuire une heure et demie', 5400, 'une heure et demie'],
    ['Cocer una hora y media', 5400, 'una hora y media'],
    ['Braise for an hour and a half', 5400, 'an hour and a half'],
    ['Braise for one and a half hours', 5400, 'one and a half hours'],
    ['Knead for five minutes', 300, 'five minutes'],
    ['Pétrir cinq minutes', 300, 'cinq minutes'],
    ['Amasar cinco minutos', 300, 'cinco minutos'],
    ['Cuire dix minutes', 600, 'dix minutes'],
    ['Cocer diez minutos', 600, 'diez minutos'],
    ['Cook ten minutes', 600, 'ten minutes'],
    ['Cuire quinze minutes', 900, 'quinze minutes'],
    ['Cook twenty minutes', 1200, 'twenty minutes'],
    ['Cuire vingt minutes', 1200, 'vingt minutes'],
    ['Cocer veinte minutos', 1200, 'veinte minutos'],
    ['Cuire trente minutes', 1800, 'trente minutes'],
    ['Cocer treinta minutos', 1800, 'treinta minutos'],
    ['Cook thirty minutes', 1800, 'thirty minutes'],
    ['Cuire vingt-cinq minutes', 1500, 'vingt-cinq minutes'],
    ['Cook twenty five minutes', 1500, 'twenty five minutes'],
    ['Cocer veinticinco minutos', 1500, 'veinticinco minutos'],
    ['Cocer treinta y cinco minutos', 2100, 'treinta y cinco minutos'],
    ['Cuire vingt et une minutes', 1260, 'vingt et une minutes'],
    ['Cuire dix-huit minutes', 1080, 'dix-huit minutes'],
    ['Pochez DIX MINUTES', 600, 'DIX MINUTES'],
    ['Walk 5 minutes to the market', 300, '5 minutes'],
  ])('reads %j', (step, seconds, text) => {
    // One element and no `fromSeconds`: a single duration must not come back looking like a range.
    expect(stepDurations(step)).toEqual([{ seconds, text }]);
  });

  // Each row gives the step, the lower bound, the upper bound and the quoted words. A bare lower
  // bound takes the upper bound's unit, so "1 à 2 heures" starts at 1 × 3600, while "20 minutes to
  // 1 hour" keeps its own minutes and starts at 1200. An opener such as "de" or "entre" belongs to
  // the quote, and "et" or "and" links two bounds only after such an opener.
  it.each<[string, number, number, string]>([
    ['Faites revenir 5 à 10 minutes.', 300, 600, '5 à 10 minutes'],
    ['Cook 5 to 10 minutes', 300, 600, '5 to 10 minutes'],
    ['Cook 5-10 min', 300, 600, '5-10 min'],
    ['Cook 5–10 min', 300, 600, '5–10 min'],
    ['Cook 5 - 10 min', 300, 600, '5 - 10 min'],
    ['Cocer de 5 a 10 minutos', 300, 600, 'de 5 a 10 minutos'],
    ['Cuire entre 5 et 10 minutes', 300, 600, 'entre 5 et 10 minutes'],
    ['Cook between 5 and 10 minutes', 300, 600, 'between 5 and 10 minutes'],
    ['Cuire 10 à 15 min', 600, 900, '10 à 15 min'],
    ['Cuire 1 à 2 heures', 3600, 7200, '1 à 2 heures'],
    ['Cook 1-2 h', 3600, 7200, '1-2 h'],
    ['Rest 20 minutes to 1 hour', 1200, 3600, '20 minutes to 1 hour'],
    ['Reposer de 30 min à 1 h 30', 1800, 5400, 'de 30 min à 1 h 30'],
    ['Cuire cinq à dix minutes', 300, 600, 'cinq à dix minutes'],
  ])('reads the range %j', (step, fromSeconds, seconds, text) => {
    // `seconds` carries the upper bound and `fromSeconds` the lower one, the reverse of the order
    // in the rows.
    expect(stepDurations(step)).toEqual([{ seconds, fromSeconds, text }]);
  });

  // Near misses, each stopped by a different rule. Figures written against a letter ("A1h") are a
  // label, letters are read as whole words so "1 heaped" never yields "1 h", and an article cannot
  // count seconds, which keeps "a second egg" out. "A few minutes" fails because the unit must
  // follow the amount directly.
  it.each([
    ['a temperature', 'Préchauffez le four à 180 °C.'],
    ['a length', 'Coupez en dés de 2 cm.'],
    ['a step number', 'Reprenez à partir du step 2.'],
    ['a bare number', 'Ajoutez 10 tomates.'],
    ['a one-letter unit against a word', 'Lot A1h, réf. B12s'],
    ['a unit that starts a longer word', 'Add 1 heaped spoon, then 2 seconded eggs'],
    ['an article before "second"', 'Add a second egg, une seconde fois'],
    ['no number at all', 'Cook for a few minutes, until golden'],
    ['nothing', ''],
  ])('reads no duration from %s', (_case, step) => {
    // The result is an empty array, not undefined, even for an empty step.
    expect(stepDurations(step)).toEqual([]);
  });

  // These steps do read as durations but fall outside the accepted lengths, above 0 and up to 48 h
  // (172800 s) inclusive. 72 h is 259200 s. In the last row "jours" is no known unit, the range 50
  // to 60 h is refused for its upper bound of 216000 s, and "60 h" read alone afterwards is over
  // the limit too.
  it.each([
    ['zero', 'Cuire 0 min'],
    ['over two days', 'Faire mariner 72 heures'],
    ['a range past two days', 'Faire mariner 2 à 3 jours puis 50 à 60 h'],
  ])('drops a duration of %s', (_case, step) => {
    // A length past the limit is dropped whole, not cut down to 48 h.
    expect(stepDurations(step)).toEqual([]);
  });

  // The lower bound, 600, is not below the upper one, 300, so the range reading is given up and
  // the scan starts again from "10 min" as a single duration. Two equal bounds would take the same
  // path.
  it('reads a range the wrong way round as its two ends, so nothing is lost', () => {
    expect(stepDurations('Cuire 10 min à 5 min')).toEqual([
      { seconds: 600, text: '10 min' },
      { seconds: 300, text: '5 min' },
    ]);
  });

  // Results follow the text because the scan only moves forward and resumes after each reading. In
  // the Spanish row "y" could join a smaller part to the first duration, but "hornear" is no
  // amount, so the reading stops at "minutos".
  it.each<[string, string, { seconds: number; fromSeconds?: number; text: string }[]]>([
    [
      'two single durations',
      'Cook 5 min, then rest 10 min.',
      [
        { seconds: 300, text: '5 min' },
        { seconds: 600, text: '10 min' },
      ],
    ],
    [
      'a range and a compound duration',
      'Faites dorer 2 à 3 min, puis enfournez 1 h 15 à 160 °C.',
      [
        { seconds: 180, fromSeconds: 120, text: '2 à 3 min' },
        { seconds: 4500, text: '1 h 15' },
      ],
    ],
    [
      'words and figures in Spanish',
      'Sofreír diez minutos y hornear 1 hora.',
      [
        { seconds: 600, text: 'diez minutos' },
        { seconds: 3600, text: '1 hora' },
      ],
    ],
  ])('reads %s in their order', (_case, step, expected) => {
    expect(stepDurations(step)).toEqual(expected);
  });
});
