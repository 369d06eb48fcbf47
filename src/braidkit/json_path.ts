/**
 * The values a JSON path reaches, for the few path forms the app reads documents with: `$` (the
 * whole document) then steps `.name`, `['name']` or `["name"]` (a member), `[n]` (an element),
 * and `[*]` or `.*` (every element or member value, in order). Paths are written in the code, so
 * any other form is a mistake there and throws rather than reaching nothing.
 */

// One step, read from where the last ended: a member name, an index, or the wildcard (no group).
const STEP = /\.(\w+)|\['([^']*)'\]|\["([^"]*)"\]|\[(\d+)\]|\[\*\]|\.\*/y;

/** Each step's member name or index, `null` for a wildcard. */
function stepsOf(path: string): (string | null)[] {
  const steps: (string | null)[] = [];
  let at = 1;
  if (path.startsWith('$')) {
    for (STEP.lastIndex = at; at < path.length; at = STEP.lastIndex) {
      const step = STEP.exec(path);
      if (!step) break;
      steps.push(step[1] ?? step[2] ?? step[3] ?? step[4] ?? null);
    }
  }
  if (path.startsWith('$') && at === path.length) return steps;
  throw new Error(`JSON path "${path}" is not of the form $, .name, ['name'], [n], [*] or .*`);
}

/**
 * The values `path` reaches in `document`, in document order. An absent document (or a falsy
 * scalar one) reaches nothing even at `$`, as the app's readers have always had it. A member is an
 * own property, so `[n]` also reads a map's member "n" and a text's n-th character.
 */
export function jsonPathValues(document: unknown, path: string): unknown[] {
  const steps = stepsOf(path);
  if (!document) return [];
  let values: unknown[] = [document];
  for (const step of steps) {
    values = values.flatMap((value) => {
      // A list's values are its elements, in order.
      if (step === null) return value && typeof value === 'object' ? Object.values(value) : [];
      return value && Object.hasOwn(value as object, step)
        ? [(value as Record<string, unknown>)[step]]
        : [];
    });
  }
  return values;
}
