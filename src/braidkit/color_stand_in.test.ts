import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MD2DarkTheme, MD2LightTheme, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import ts from 'typescript';

import { darkTheme, lightTheme } from './braidkit_theme';
import standIn, { Color } from './color_stand_in';
import { Palette } from './palette';

// The packages of the app's bundle that use the colour package, each with its own copy of it: the
// bundler gives them all the stand-in.
const LIBRARIES = [
  '@react-navigation/elements',
  '@react-navigation/native-stack',
  'react-native-paper',
];
/**
 * Its copy is the reference for light and dark, and its parser supplies the colour names.
 */
const COMPONENT_LIBRARY = 'react-native-paper';

type PackageColour = { [method: string]: (...args: unknown[]) => unknown };
type ColourFunction = (input?: unknown) => unknown;

const rootOf = (library: string) => path.dirname(require.resolve(`${library}/package.json`));
/**
 * Resolves as if required from `dir`, so a copy nested in that package's own `node_modules` is
 * found before a shared one.
 */
const resolveFrom = (dir: string, name: string) => require.resolve(name, { paths: [dir] });
const copyOf = (library: string): ColourFunction => require(resolveFrom(rootOf(library), 'color'));

/**
 * Walks `dir` recursively. Nested `node_modules` are left out, since they belong to other
 * packages, and so are declaration files, which hold no calls.
 */
function sources(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(full, pattern);
    return pattern.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

// ——— The libraries' calls, read from their sources (src, lib/module and lib/commonjs alike) ———

/** A number argument as candidates: its literal (either branch of a choice), else samples. */
type Arg = readonly number[] | 'colour';
/**
 * One link of a chain: `.alpha(0.5)` is a called step with one argument, while a property that is
 * merely read has `called` false and no arguments.
 */
type Step = { method: string; called: boolean; args: Arg[] };
type Site = {
  library: string;
  where: string;
  /** The package's function is called here (not read as a value). */
  called: boolean;
  steps: Step[];
  /** The colour it makes is the argument of another colour's mix(). */
  mixedIn: boolean;
};

// Ratios that callers compute: the elevation overlays' (0.05–0.14), a text's alpha, and beyond.
const SAMPLES = [0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.38, 0.5, 0.7, 1, 1.5, -0.5];

/**
 * Climbs from an expression through wrappers that do not change its value. The comma case is for
 * `(0, _color.default)(x)`: the right operand is the value, so the climb goes on from there and
 * not from the left.
 */
const skipUp = (node: ts.Node): ts.Node =>
  ts.isParenthesizedExpression(node.parent) ||
  ts.isAsExpression(node.parent) ||
  ts.isNonNullExpression(node.parent) ||
  (ts.isBinaryExpression(node.parent) &&
    node.parent.operatorToken.kind === ts.SyntaxKind.CommaToken &&
    node.parent.right === node)
    ? skipUp(node.parent)
    : node;

/**
 * The reverse of `skipUp`, without the comma case, which `isPackageCall` handles itself.
 */
const skipDown = (node: ts.Expression): ts.Expression =>
  ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node)
    ? skipDown(node.expression)
    : node;

/**
 * `0.5` gives [0.5], `-0.5` gives [-0.5] (the parser sees a minus applied to a literal), and `dark
 * ? 0.2 : 0.4` gives [0.2, 0.4]. If either branch is computed the answer is undefined, and the
 * caller turns to `SAMPLES`.
 */
function literals(node: ts.Expression): number[] | undefined {
  const inner = skipDown(node);
  if (ts.isNumericLiteral(inner)) return [Number(inner.text)];
  if (
    ts.isPrefixUnaryExpression(inner) &&
    inner.operator === ts.SyntaxKind.MinusToken &&
    ts.isNumericLiteral(inner.operand)
  ) {
    return [-Number(inner.operand.text)];
  }
  if (ts.isConditionalExpression(inner)) {
    const [yes, no] = [literals(inner.whenTrue), literals(inner.whenFalse)];
    return yes && no ? [...yes, ...no] : undefined;
  }
  return undefined;
}

const isPackageName = (node: ts.Node | undefined) =>
  node !== undefined && ts.isStringLiteral(node) && node.text === 'color';

/** Every use of the package in the libraries, and the places that bring it in unlike any here. */
function readLibraries(): { sites: Site[]; unread: string[] } {
  const files = LIBRARIES.flatMap((library) =>
    sources(rootOf(library), /\.(js|tsx?)$/)
      .filter((file) => /['"]color['"]/.test(readFileSync(file, 'utf8')))
      .map((file) => ({ library, file })),
  );
  // The files are parsed on their own: `noResolve` keeps imports from being followed and `noLib`
  // leaves out the standard typings. Only symbols within a file are needed, and `allowJs` admits
  // the built JavaScript.
  const program = ts.createProgram(
    files.map(({ file }) => file),
    { allowJs: true, noResolve: true, noLib: true, types: [], jsx: ts.JsxEmit.Preserve },
  );
  const checker = program.getTypeChecker();
  const sites: Site[] = [];
  const unread: string[] = [];
  for (const { library, file } of files) {
    const source = program.getSourceFile(file)!;
    const where = (node: ts.Node) =>
      `${path.relative(rootOf(library), file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    // Symbols rather than names, so a parameter or local that is also called `color` is not taken
    // for the package. The set is fresh for each file.
    const bindings = new Set<ts.Symbol | undefined>();
    const bind = (name: ts.Node) => bindings.add(checker.getSymbolAtLocation(name));

    // `import color from 'color'`, `var c = require('color')`, `var _c = _interop…(require('color'))`.
    const findBindings = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && isPackageName(node.moduleSpecifier)) {
        const clause = node.importClause;
        // Just a lone default import can be followed. Named, namespace or bare imports go to
        // `unread`, which the first test requires to be empty; type-only ones bring in no code.
        if (clause?.name && !clause.namedBindings) bind(clause.name);
        else if (!clause?.isTypeOnly) unread.push(where(node));
      } else if (ts.isExportDeclaration(node) && isPackageName(node.moduleSpecifier)) {
        unread.push(where(node));
      } else if (ts.isCallExpression(node) && isPackageName(node.arguments[0])) {
        // Looks for the variable that receives the package, stepping out of the interop wrapper if
        // there is one. Destructuring, or using the result in place, is reported as unread.
        let holder = node.parent;
        if (
          ts.isCallExpression(holder) &&
          /interopRequireDefault/.test(holder.expression.getText())
        ) {
          holder = holder.parent;
        }
        if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) bind(holder.name);
        else unread.push(where(node));
      }
      ts.forEachChild(node, findBindings);
    };
    // Must finish before `findUses` starts, because that pass recognises a use by looking in
    // `bindings`.
    findBindings(source);

    // True for a direct call in each of the forms `color(x)`, `_color.default(x)` and `(0,
    // _color.default)(x)`.
    const isPackageCall = (node: ts.Expression): boolean => {
      const inner = skipDown(node);
      if (!ts.isCallExpression(inner)) return false;
      let callee = skipDown(inner.expression);
      if (ts.isBinaryExpression(callee) && callee.operatorToken.kind === ts.SyntaxKind.CommaToken) {
        callee = skipDown(callee.right);
      }
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === 'default') {
        callee = callee.expression;
      }
      return ts.isIdentifier(callee) && bindings.has(checker.getSymbolAtLocation(callee));
    };

    const findUses = (node: ts.Node): void => {
      ts.forEachChild(node, findUses);
      if (!ts.isIdentifier(node) || !bindings.has(checker.getSymbolAtLocation(node))) return;
      const { parent } = node;
      // The name being declared by the import or variable is not a use of it.
      if ((ts.isImportClause(parent) || ts.isVariableDeclaration(parent)) && parent.name === node) {
        return;
      }
      let current: ts.Node = node;
      if (ts.isPropertyAccessExpression(current.parent) && current.parent.name.text === 'default') {
        current = current.parent;
      }
      current = skipUp(current);
      const site: Site = { library, where: where(node), called: false, steps: [], mixedIn: false };
      sites.push(site);
      // The site is already recorded with `called` false, so a use that is not a call still shows
      // up, and a later test reports it.
      if (!ts.isCallExpression(current.parent) || current.parent.expression !== current) return;
      site.called = true;
      current = skipUp(current.parent);
      // Follows the chain outwards, one link each time round: `color(x).alpha(0.5).rgb().string()`
      // yields the steps alpha, rgb and string in that order. `current` is always the expression
      // whose value the next link is taken from.
      while (
        ts.isPropertyAccessExpression(current.parent) &&
        current.parent.expression === current
      ) {
        const access: ts.PropertyAccessExpression = current.parent;
        const call = ts.isCallExpression(access.parent) && access.parent.expression === access;
        const args = call ? (access.parent as ts.CallExpression).arguments : [];
        site.steps.push({
          method: access.name.text,
          called: call,
          args: args.map((arg) => (isPackageCall(arg) ? 'colour' : (literals(arg) ?? SAMPLES))),
        });
        current = skipUp(call ? access.parent : access);
      }
      // The chain has ended, so the parent is whatever receives its value. When that is a `mix`
      // call, the colour serves as a partner there, and `chainsOf` does not run it by itself.
      const taker = current.parent;
      site.mixedIn =
        ts.isCallExpression(taker) &&
        taker.arguments.includes(current as ts.Expression) &&
        ts.isPropertyAccessExpression(taker.expression) &&
        taker.expression.name.text === 'mix';
    };
    findUses(source);
  }
  return { sites, unread };
}

const { sites, unread } = readLibraries();

// ——— Running a chain of calls on the package and on the stand-in ———

/** An input that is a colour object of the implementation's own making, from this text. */
class OwnColour {
  /**
   * Keeps only the text. `run` builds the object with the implementation under test, so neither
   * side is handed a colour made by the other.
   */
  constructor(readonly of: string) {}
}

type Outcome = { value: unknown } | { error: string };

function run(
  colour: ColourFunction,
  input: unknown,
  steps: readonly { method: string; called: boolean; args: unknown[] }[],
): Outcome {
  try {
    // An `OwnColour` becomes a colour object first and is then passed in again, which tests that
    // the function accepts its own objects.
    let value = input instanceof OwnColour ? colour(colour(input.of)) : colour(input);
    for (const { method, called, args } of steps) {
      const target = value as PackageColour;
      value = called
        ? target[method]!(...args.map((arg) => (arg instanceof OwnColour ? colour(arg.of) : arg)))
        : target[method];
    }
    return { value };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * `Object.is` treats NaN as equal to itself and tells 0 from -0. Two objects built separately
 * never match, so a comparable chain has to end in a primitive.
 */
const same = (a: Outcome, b: Outcome) =>
  'value' in a && 'value' in b
    ? Object.is(a.value, b.value)
    : 'error' in a && 'error' in b && a.error === b.error;

const show = (outcome: Outcome) =>
  'value' in outcome ? JSON.stringify(outcome.value) : `throws ${JSON.stringify(outcome.error)}`;

/** The calls a chain stands for: one for each candidate of each argument. */
function instances(steps: Step[], partners: readonly OwnColour[]) {
  // Builds every combination, starting from one empty chain and extending it step by step. With
  // six partners, `.mix(color(y), dark ? 0.1 : 0.2)` becomes 6 × 2 = 12 calls, and a computed
  // ratio makes it 6 × 12 = 72. A step without arguments leaves the number of chains unchanged.
  return steps.reduce<{ method: string; called: boolean; args: unknown[] }[][]>(
    (chains, step) =>
      chains.flatMap((chain) =>
        step.args
          .reduce<unknown[][]>(
            (lists, arg) =>
              lists.flatMap((list) =>
                (arg === 'colour' ? partners : arg).map((value) => [...list, value]),
              ),
            [[]],
          )
          .map((args) => [...chain, { ...step, args }]),
      ),
    [[]],
  );
}

const describeCall = (steps: readonly { method: string; called: boolean; args: unknown[] }[]) =>
  steps
    .map(({ method, called, args }) =>
      called
        ? `.${method}(${args.map((arg) => (arg instanceof OwnColour ? `color(${JSON.stringify(arg.of)})` : arg)).join(', ')})`
        : `.${method}`,
    )
    .join('');

// ——— What the chains are run on ———

const colourTexts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(colourTexts)
      : [];

// Every name the package knows: the table of the parser its copies use.
const parserDir = path.dirname(
  resolveFrom(path.dirname(resolveFrom(rootOf(COMPONENT_LIBRARY), 'color')), 'color-string'),
);
/**
 * Resolved hop by hop, from the component library to its `color`, then `color-string`, then
 * `color-name`, so the names come from the table that copy reads.
 */
const cssNames = Object.keys(require(resolveFrom(parserDir, 'color-name')));

/**
 * The libraries' themes give every string found under `colors`, however deeply nested; from the
 * app's own objects only strings beginning with '#' are taken.
 */
const THEMES = [
  ...[MD3LightTheme, MD3DarkTheme, MD2LightTheme, MD2DarkTheme, DefaultTheme, DarkTheme].flatMap(
    (theme) => colourTexts(theme.colors),
  ),
  ...[lightTheme, darkTheme, Palette].flatMap((theme) =>
    colourTexts(theme).filter((text) => text.startsWith('#')),
  ),
];

// Forms and edges of what a caller can hand over: channels and alpha out of range, each syntax's
// variants, and what the package refuses (its exact words are the error).
const EDGES: unknown[] = [
  undefined,
  null,
  '#abc',
  '#ABCD',
  '#a1B2c3',
  '#a1b2c3d4',
  '#00000000',
  'rgb(1, 2, 3)',
  'rgba(255,128,0,0.5)',
  'rgb(1 2 3 / 50%)',
  'rgb(0 0 0 / 35%)',
  'rgb(33.3%, 0%, 100%)',
  'rgba(300, -5, 20, 1.5)',
  'rgba(0, 0, 0, .25)',
  'rgb(10%, 50%, 100%)',
  'rgba(10.5%, 20%, 130%, 0.2)',
  'rgba(0, 0, 0, 0)',
  'hsl(120, 50%, 50%)',
  'hsla(240deg, 100%, 50%, 0.3)',
  'hsl(-30, 120%, 40%)',
  'hsl(725.5 30% 60% / 0.5)',
  'hsl(0, 0%, 100%)',
  'hsla(200, 80%, 95%, 1e-1)',
  'transparent',
  new OwnColour('#123456'),
  new OwnColour('hsla(10, 20%, 30%, 0.4)'),
  '',
  'White',
  'notacolor',
  'constructor',
  '__proto__',
  '#12',
  '#12345',
  'rgb(1.5, 2, 3)',
  'rgb(1,2)',
  'RGB(1, 2, 3)',
  'HSL(1, 2%, 3%)',
  'hsl(1, 2, 3)',
  ' red',
  {},
  [],
  { semantic: ['labelColor'] },
  { dynamic: { light: '#fff', dark: '#000' } },
];

/**
 * Repeated texts are dropped, since every input is run against every call of every chain. Objects
 * are compared by identity, so each of those stays.
 */
const INPUTS: unknown[] = [...new Set([...THEMES, ...cssNames, ...EDGES])];
const PARTNERS = [
  'white',
  '#000',
  MD3LightTheme.colors.primary,
  'transparent',
  'rgba(0, 0, 0, 0.5)',
  'hsl(200, 60%, 30%)',
].map((text) => new OwnColour(text));

/** Each library's distinct chains, with the places that call them. */
function chainsOf(library: string) {
  // Keyed by the steps written as JSON: the same chain found in several builds or files is
  // compared once.
  const chains = new Map<string, Step[]>();
  for (const site of sites) {
    if (site.library === library && site.called && !site.mixedIn)
      chains.set(JSON.stringify(site.steps), site.steps);
  }
  return [...chains.values()];
}

const judgesLightness = (steps: readonly Step[]) =>
  steps.some(({ method }) => method === 'isLight' || method === 'isDark');

describe('the stand-in for the colour package', () => {
  it('finds the libraries’ calls, in every form they are built in', () => {
    expect(unread).toEqual([]);
    for (const library of LIBRARIES) {
      expect(sites.filter((site) => site.library === library).length).toBeGreaterThan(0);
    }
    // The library ships three builds; each brings the package in its own way.
    for (const build of ['src/', 'lib/module/', 'lib/commonjs/']) {
      expect(
        sites.some((site) => site.library === COMPONENT_LIBRARY && site.where.startsWith(build)),
      ).toBe(true);
    }
  });

  it('has every method the libraries call on a colour, and they keep no colour to call later', () => {
    // One live colour is enough to look methods up on; `in` also finds properties that are
    // inherited.
    const probe = standIn('#336699') as unknown as Record<string, unknown>;
    const lacking = sites.flatMap((site) => [
      ...(site.called ? [] : [`${site.where}: uses the package other than by calling it`]),
      ...site.steps
        .filter(({ method, called }) =>
          called ? typeof probe[method] !== 'function' : !(method in probe),
        )
        .map(({ method }) => `${site.where}: .${method}`),
    ]);
    expect(lacking).toEqual([]);
    // A colour object that leaves its chain (kept in a variable, handed on) may have methods called
    // on it where this reading does not follow; only mix() takes one.
    const kept = sites.filter((site) => {
      if (!site.called || site.mixedIn) return false;
      // The first combination stands for the chain, as the question is only whether it ends in a
      // colour object rather than a primitive. A run that throws yields no value and is not
      // counted.
      const [first] = instances(site.steps, PARTNERS);
      const outcome = run(standIn, '#336699', first!);
      return 'value' in outcome && outcome.value instanceof Color;
    });
    expect(kept.map((site) => site.where)).toEqual([]);
  });

  it.each(LIBRARIES)('gives what the copy of %s gives, for every chain it calls', (library) => {
    const chains = chainsOf(library);
    expect(chains.length).toBeGreaterThan(0);
    const mismatches: string[] = [];
    for (const steps of chains) {
      // Light and dark by the library's weights, wherever asked; see the test after this.
      const copy = copyOf(judgesLightness(steps) ? COMPONENT_LIBRARY : library);
      for (const call of instances(steps, PARTNERS)) {
        for (const input of INPUTS) {
          const [expected, actual] = [run(copy, input, call), run(standIn, input, call)];
          if (!same(expected, actual)) {
            mismatches.push(
              `color(${input instanceof OwnColour ? `color(${JSON.stringify(input.of)})` : JSON.stringify(input)})${describeCall(call)}: ${show(expected)}, stand-in ${show(actual)}`,
            );
          }
        }
      }
    }
    // Cut to twenty so that one wrong method, which can fail on hundreds of inputs, still gives a
    // readable report.
    expect(mismatches.slice(0, 20)).toEqual([]);
  });

  it('is asked light or dark by the navigation only in parts the app leaves unused', () => {
    // The stand-in weighs the channels as the library's copy does (compared above); the
    // navigation's copy weighs them otherwise, so its answers may differ where it asks: its badges
    // (of header items, and its Badge) and its filled Button.
    const asking = sites
      .filter((site) => site.library !== COMPONENT_LIBRARY && judgesLightness(site.steps))
      .map((site) => path.basename(site.where.split(':')[0]!).replace(/\.\w+$/, ''));
    expect(asking.length).toBeGreaterThan(0);
    // The list is exact: if another file of the navigation starts asking, this fails and the
    // search of the app's code below has to be extended to it.
    expect([...new Set(asking)].sort()).toEqual(['Badge', 'Button', 'useHeaderConfigProps']);
    // Covers the whole folder above this one. Tests are left out, since this one contains the very
    // names being searched for.
    const appCode = sources(path.join(__dirname, '..'), /\.tsx?$/)
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .map((file) => readFileSync(file, 'utf8'));
    for (const text of appCode) {
      expect(text).not.toMatch(/\bheader(Left|Right)Items\b/);
      expect(text).not.toMatch(
        /import\s*\{[^}]*\b(Badge|Button)\b[^}]*\}\s*from\s*'@react-navigation\/elements'/,
      );
    }
  });

  it('stands in for every package of the bundle that uses the colour package', () => {
    const lock = JSON.parse(
      readFileSync(path.join(__dirname, '../../package-lock.json'), 'utf8'),
    ) as {
      packages: Record<string, { dev?: boolean; dependencies?: Record<string, string> }>;
    };
    // Keys are install paths, and the greedy pattern strips up to the last `node_modules/`, so a
    // nested install gives the bare package name. Development-only packages are skipped.
    const users = Object.entries(lock.packages)
      .filter(([, entry]) => !entry.dev && entry.dependencies?.color)
      .map(([where]) => where.replace(/^.*node_modules\//, ''));
    // Only the found names are sorted, so `LIBRARIES` has to stay in alphabetical order. A library
    // installed twice would appear twice and fail here.
    expect(users.sort()).toEqual(LIBRARIES);
  });

  it('refuses, loudly, what the package reads but no theme is written in', () => {
    const library = copyOf(COMPONENT_LIBRARY);
    for (const input of ['hwb(90, 20%, 30%)', 0x336699, [10, 20, 30], { r: 10, g: 20, b: 30 }]) {
      expect(run(library, input, [{ method: 'string', called: true, args: [] }])).toHaveProperty(
        'value',
      );
      expect(() => standIn(input)).toThrow(/^Unable to parse color from (string|object): /);
    }
  });
});
