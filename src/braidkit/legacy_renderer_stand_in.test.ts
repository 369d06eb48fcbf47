import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Fiber } from './legacy_renderer_stand_in';

// Both the legacy renderer and its stand-in reach React Native through this interface; here it
// records what they ask of it. A public instance's tag and node are its own fields.
const mockCalls: unknown[][] = [];
const mockEmitters: Record<string, (...args: unknown[]) => unknown>[] = [];
jest.mock('react-native/Libraries/ReactPrivate/ReactNativePrivateInitializeCore', () => ({}));
jest.mock('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface', () => {
  // Makes a function that logs its name and arguments, then answers with `result`, or `undefined`
  // when none is given.
  const recorder =
    (name: string, result?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      mockCalls.push([name, ...args]);
      return result?.(...args);
    };
  return {
    RCTEventEmitter: {
      register: (emitter: (typeof mockEmitters)[number]) => mockEmitters.push(emitter),
    },
    ReactFiberErrorDialog: { showErrorDialog: () => true },
    ReactNativeViewConfigRegistry: { customBubblingEventTypes: {}, customDirectEventTypes: {} },
    UIManager: {
      removeRootView: recorder('UIManager.removeRootView'),
      dispatchViewManagerCommand: recorder('UIManager.dispatchViewManagerCommand'),
      setJSResponder: recorder('UIManager.setJSResponder'),
      clearJSResponder: recorder('UIManager.clearJSResponder'),
    },
    createPublicInstance: recorder('createPublicInstance', (...made) => ({
      __nativeTag: made[0],
      made,
    })),
    getNativeTagFromPublicInstance: (instance: { __nativeTag?: number }) => instance.__nativeTag,
    getNodeFromPublicInstance: (instance: { node?: object }) => instance.node,
    legacySendAccessibilityEvent: recorder('legacySendAccessibilityEvent'),
  };
});
// These log into the same list as the mocked interface, so the order of calls across both routes
// is compared too.
(globalThis as { nativeFabricUIManager?: object }).nativeFabricUIManager = {
  dispatchCommand: (...args: unknown[]) => mockCalls.push(['fabric.dispatchCommand', ...args]),
  sendAccessibilityEvent: (...args: unknown[]) =>
    mockCalls.push(['fabric.sendAccessibilityEvent', ...args]),
};

// The legacy renderer first: each signs up for React Native's events as it loads.
type Renderer = typeof import('./legacy_renderer_stand_in');
/**
 * `require` rather than `import`, since imports run before the rest of the module: the global
 * above would be set too late, and the load order would not be ours to fix.
 */
const legacy: Renderer = require('react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod');
const standIn: Renderer = require('./legacy_renderer_stand_in');

const RN = path.dirname(require.resolve('react-native/package.json'));
const readRN = (file: string) => readFileSync(path.join(RN, file), 'utf8');

/** What a call gives (its value, or the message it throws), with what it asked of React Native. */
function outcome(call: () => unknown) {
  // Emptied in place because the recorders hold this same array. The copies below are taken after
  // the call has run or thrown, so they contain what that one call asked and a later `outcome`
  // cannot clear them.
  mockCalls.splice(0);
  try {
    return { value: call(), calls: [...mockCalls] };
  } catch (error) {
    return { error: (error as Error).message, calls: [...mockCalls] };
  }
}

// ——— Trees of React's fibers, as far as finding a component's first view reads them ———

const [FUNCTION, CLASS, ROOT, VIEW, TEXT] = [0, 1, 3, 5, 6];
const PLACED = 2;

/**
 * Links the children as React does: the parent points to the first, each child to its next
 * sibling, and all of them back to the parent. So `fiber(ROOT, [a, b])` gives `child` a,
 * `a.sibling` b, and both `return` the root. Passing in a fiber that already has a parent moves
 * its `return` to the new one, which the builders below have to allow for.
 */
function fiber(tag: number, children: Fiber[] = [], stateNode: unknown = null): Fiber {
  const made: Fiber = {
    tag,
    flags: 0,
    return: null,
    child: null,
    sibling: null,
    alternate: null,
    stateNode,
  };
  children.forEach((child, i) => {
    child.return = made;
    if (i === 0) made.child = child;
    else children[i - 1]!.sibling = child;
  });
  return made;
}
/**
 * A `null` public instance is a view whose instance has not been made yet; the handles cover both
 * states.
 */
const view = (nativeTag: number, publicInstance: object | null = null) =>
  fiber(VIEW, [], {
    node: { nativeTag },
    canonical: {
      nativeTag,
      viewConfig: { uiViewClassName: 'RCTView' },
      internalInstanceHandle: { nativeTag },
      publicInstance,
      publicRootInstance: { root: 1 },
    },
  });
const text = () => fiber(TEXT, [], { node: { text: true } });
/**
 * Makes the root its own current tree, which is what marks the child as being on screen, and
 * returns the child rather than the root.
 */
function mounted(child: Fiber): Fiber {
  const root = fiber(ROOT, [child]);
  root.stateNode = { current: root };
  return child;
}
const componentOf = (f: Fiber) => ({ _reactInternals: f, props: {} });

/** A component in the tree on screen and in the one being drawn; `current` says which is shown. */
function drawnTwice(current: 'this' | 'other') {
  // The views carry different tags, 21 and 22, so the answer shows which copy was read.
  const [rootA, rootB] = [
    fiber(ROOT, [fiber(CLASS, [view(21)])]),
    fiber(ROOT, [fiber(CLASS, [view(22)])]),
  ];
  [rootA.alternate, rootB.alternate] = [rootB, rootA];
  [rootA.child!.alternate, rootB.child!.alternate] = [rootB.child, rootA.child];
  // Both roots share one state object, as the two copies of a React tree do. The component
  // returned is from `rootA` either way, so with `other` shown the lookup has to cross to the
  // alternate and reach view 22.
  rootA.stateNode = rootB.stateNode = { current: current === 'this' ? rootA : rootB };
  return componentOf(rootA.child!);
}

/** A component and its alternate under one parent whose own alternate holds the same child list. */
function sharingChildren(found: 'this' | 'other') {
  const component = fiber(CLASS, [view(31)]);
  const alternate = fiber(CLASS, [view(32)]);
  [component.alternate, alternate.alternate] = [alternate, component];
  // The shared list holds one of the pair, so a search through the parent's children meets either
  // the component itself or its alternate.
  const rootA = fiber(ROOT, [found === 'this' ? component : alternate]);
  const rootB = fiber(ROOT);
  // Assigned directly, because passing the child to `fiber` would point its `return` at `rootB`.
  rootB.child = rootA.child;
  // The one that is not in the list has had no parent so far; both need the same one for the
  // lookup to go through the children.
  component.return = alternate.return = rootA;
  [rootA.alternate, rootB.alternate] = [rootB, rootA];
  rootA.stateNode = rootB.stateNode = { current: rootA };
  return componentOf(component);
}

/** A component whose parent holds neither it nor its alternate, or holds them only in its copy. */
function strayChildren(held: 'nowhere' | 'in the copy') {
  const component = fiber(CLASS, [view(41)]);
  const alternate = fiber(CLASS, [view(42)]);
  [component.alternate, alternate.alternate] = [alternate, component];
  const parent = fiber(FUNCTION, [fiber(VIEW)]);
  // The parent's list holds an unrelated view, so the search there fails and the copy's list
  // decides: it has another unrelated view, or the component.
  const copy = fiber(FUNCTION, held === 'nowhere' ? [fiber(VIEW)] : [component]);
  // Has to come after `copy` is built, as that may have pointed the component's `return` at the
  // copy.
  component.return = alternate.return = parent;
  [parent.alternate, copy.alternate] = [copy, parent];
  const rootA = fiber(ROOT, [parent]);
  const rootB = fiber(ROOT, [copy]);
  [rootA.alternate, rootB.alternate] = [rootB, rootA];
  rootA.stateNode = rootB.stateNode = { current: rootB };
  return componentOf(component);
}

function notPlacedYet() {
  const component = mounted(fiber(CLASS, [view(51)]));
  // The flag goes on after mounting, so the component hangs under a current root and differs from
  // the plain mounted case by this flag alone.
  component.flags = PLACED;
  return componentOf(component);
}

const drawsNothing = () => null;

/**
 * Each handle is a function so that every lookup gets a freshly built one: a lookup may store a
 * public instance in the tree, and the second renderer would then find the first one's work.
 */
const HANDLES: [string, () => unknown][] = [
  ['nothing', () => null],
  ['undefined', () => undefined],
  ['a tag', () => 7],
  ['a view of the old architecture', () => ({ _nativeTag: 8 })],
  [
    'a view with its public instance',
    () => ({ canonical: { nativeTag: 9, publicInstance: { __nativeTag: 9 } } }),
  ],
  ['a view without one yet', () => ({ canonical: { nativeTag: 10, publicInstance: null } })],
  ['a public instance', () => ({ __nativeTag: 11 })],
  [
    'a component whose view has its public instance',
    () => componentOf(mounted(fiber(CLASS, [view(12, { __nativeTag: 12 })]))),
  ],
  ['a component whose view has none yet', () => componentOf(mounted(fiber(CLASS, [view(13)])))],
  [
    'a component drawing plain text first',
    () => componentOf(mounted(fiber(CLASS, [text(), view(14)]))),
  ],
  ['a component drawing nothing', () => componentOf(mounted(fiber(CLASS)))],
  [
    'a component drawing through others',
    () =>
      componentOf(
        mounted(fiber(CLASS, [fiber(FUNCTION), fiber(FUNCTION, [fiber(7, [view(15)])])])),
      ),
  ],
  ['a component drawn twice, this copy shown', () => drawnTwice('this')],
  ['a component drawn twice, the other copy shown', () => drawnTwice('other')],
  ['a component under a parent sharing children, found as itself', () => sharingChildren('this')],
  [
    'a component under a parent sharing children, found as its alternate',
    () => sharingChildren('other'),
  ],
  ['a component its parent does not hold', () => strayChildren('nowhere')],
  ['a component only its parent’s copy holds', () => strayChildren('in the copy')],
  ['a component not placed yet', notPlacedYet],
  [
    'a component of a tree that is gone',
    () => componentOf(fiber(FUNCTION, [fiber(CLASS, [view(16)])]).child!),
  ],
  ['an unmounted component', () => ({ render: drawsNothing })],
  ['something else', () => ({ width: 1, height: 2 })],
];

describe('the legacy renderer’s stand-in of the Android bundle', () => {
  it('is never asked to draw: React Native draws with the legacy renderer only on the old architecture, which the native side never starts', () => {
    // The sources are matched as text, so a React Native upgrade that changes this choice, or
    // merely rewrites these lines, fails here and asks for a new look.
    const implementation = readRN('Libraries/ReactNative/RendererImplementation.js');
    expect(implementation).toMatch(
      /if \(useFabric\) \{[^}]*getFabricRenderer\(\)\.render;[\s\S]*?\} else \{[^}]*getPaperRenderer\(\)\.render;/,
    );
    expect(readRN('Libraries/ReactNative/renderApplication.js')).toContain(
      'useFabric: Boolean(fabric)',
    );
    expect(readRN('Libraries/ReactNative/AppRegistryImpl.js')).toContain('appParameters.fabric');
    // Every surface the native side starts is told it is on the current renderer.
    const binding = readRN('ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp');
    // Takes each statement from `"fabric"` to its semicolon. The set folds repeats together, so
    // one place passing anything other than `true` adds a second member and fails the comparison.
    const told = [...binding.matchAll(/"fabric"[^;]*;/g)].map(([statement]) => statement);
    expect(told.length).toBeGreaterThan(0);
    expect(new Set(told)).toEqual(new Set(['"fabric", true);']));
    // And Android has no switch back to the old architecture.
    const defaults = readRN(
      'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    );
    expect(defaults).toContain('private val newArchitectureEnabled: Boolean = true');
    expect(defaults).toContain(
      'override fun enableFabricRenderer(): Boolean = newArchitectureEnabled',
    );
  });

  it('offers every method React Native asks of the legacy renderer, which only React Native loads', () => {
    const implementation = readRN('Libraries/ReactNative/RendererImplementation.js');
    // The names come from React Native's source in the two ways it reaches the renderer, by method
    // name and by property, so a newly used method is checked without editing a list.
    const asked = [
      ...[...implementation.matchAll(/getPaperMethod\('(\w+)'\)/g)].map((match) => match[1]!),
      ...[...implementation.matchAll(/getPaperRenderer\(\)\.(\w+)/g)].map((match) => match[1]!),
    ];
    // Guards against patterns that no longer match: with no names found, the loop below would pass
    // without checking anything.
    expect(asked.length).toBeGreaterThan(5);
    for (const name of asked) expect(typeof standIn[name as keyof Renderer]).toBe('function');

    const lock = JSON.parse(
      readFileSync(path.join(__dirname, '../../package-lock.json'), 'utf8'),
    ) as {
      packages: Record<string, { dev?: boolean; peerDependencies?: Record<string, string> }>;
    };
    // The lock file lists the project itself under an empty path, which `where &&` drops. What
    // stays is React Native and the non-development packages naming it as a peer.
    const nativePackages = Object.entries(lock.packages)
      .filter(
        ([where, entry]) =>
          where &&
          !entry.dev &&
          (entry.peerDependencies?.['react-native'] || where === 'node_modules/react-native'),
      )
      .map(([where]) => path.join(__dirname, '../..', where));
    // Declaration files and test folders do not load anything in the app, and nested
    // `node_modules` have lock entries of their own. Paths are made relative to React Native, so a
    // loader in another package would show up starting with `../`.
    const loaders = nativePackages.flatMap((dir) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter(
          (file) =>
            /\.(js|mjs|cjs|tsx?)$/.test(file) &&
            !file.endsWith('.d.ts') &&
            !/(^|\/)(node_modules|__tests__|__mocks__)\//.test(file),
        )
        .filter((file) =>
          /Renderer\/shims\/ReactNative['"]|implementations\/ReactNativeRenderer/.test(
            readFileSync(path.join(dir, file), 'utf8'),
          ),
        )
        .map((file) => path.relative(RN, path.join(dir, file))),
    );
    // Sorted, because the order in which a directory is read is not guaranteed.
    expect(loaders.sort()).toEqual([
      'Libraries/ReactNative/RendererImplementation.js',
      'Libraries/Renderer/shims/ReactNative.js',
    ]);
  });

  describe.each(['findNodeHandle', 'findHostInstance_DEPRECATED'] as const)('%s', (method) => {
    // The tree as the call leaves it too: a view's public instance is made once, and kept.
    it.each(HANDLES)('finds for %s what the legacy renderer finds', (_handle, make) => {
      const find = (renderer: Renderer) => {
        const handle = make();
        // The handle is returned beside the outcome so that the comparison covers it after the
        // call, including anything the lookup wrote into it.
        return { ...outcome(() => renderer[method](handle as never)), handle };
      };
      expect(find(standIn)).toStrictEqual(find(legacy));
    });
  });

  it.each([
    ['a view of the old architecture', { _nativeTag: 5 }],
    ['a public instance of the current renderer', { __nativeTag: 6, node: { id: 6 } }],
    ['a public instance without a node', { __nativeTag: 7 }],
    ['something without a tag', {}],
  ])(
    'sends commands and accessibility events to %s as the legacy renderer does',
    (_handle, handle) => {
      // Both requests go into one outcome, so their order and arguments are compared along with
      // the tag or node each is sent to.
      const send = (renderer: Renderer) =>
        outcome(() => {
          renderer.sendAccessibilityEvent(handle as never, 'focus');
          renderer.dispatchCommand(handle as never, 'scrollTo', [0, 10]);
        });
      expect(send(standIn)).toStrictEqual(send(legacy));
    },
  );

  it('batches updates as the legacy renderer does without roots of its own: the call is made as it is', () => {
    // A plain value (21 gives 42), a batch inside a batch, and a callback that throws, whose
    // message has to come through.
    const cases = [
      (renderer: Renderer) => renderer.unstable_batchedUpdates((n: number) => n * 2, 21),
      (renderer: Renderer) =>
        renderer.unstable_batchedUpdates(
          (outer: string) =>
            renderer.unstable_batchedUpdates((inner: string) => `${outer} ${inner}`, 'b'),
          'a',
        ),
      (renderer: Renderer) =>
        renderer.unstable_batchedUpdates(() => {
          throw new Error('inside the batch');
        }, null),
    ];
    for (const run of cases)
      expect(outcome(() => run(standIn))).toStrictEqual(outcome(() => run(legacy)));
    // Agreement alone would also hold if both sides failed in the same way, so one result is fixed
    // outright.
    expect(outcome(() => cases[1]!(standIn)).value).toBe('a b');
  });

  it.each([
    [
      'removes a root it never drew',
      (renderer: Renderer) => renderer.unmountComponentAtNodeAndRemoveContainer(11),
    ],
    ['refuses to name child instances', (renderer: Renderer) => renderer.isChildPublicInstance()],
  ])('%s as the legacy renderer does', (_what, run) => {
    expect(outcome(() => run(standIn))).toStrictEqual(outcome(() => run(legacy)));
  });

  it('takes React Native’s events and drops them, as the legacy renderer does for views it never drew', () => {
    // One emitter per renderer loaded, in load order, which the destructuring below depends on.
    expect(mockEmitters).toHaveLength(2);
    const touch = {
      identifier: 0,
      target: 61,
      pageX: 1,
      pageY: 2,
      locationX: 1,
      locationY: 2,
      timestamp: 3,
    };
    // The start comes before the end for the same touch identifier, with a later timestamp. Each
    // touch is a fresh copy, so nothing written on one can reach the next call or the other
    // renderer.
    const deliver = (emitter: (typeof mockEmitters)[number]) =>
      outcome(() => [
        emitter.receiveEvent!(61, 'topLayout', { layout: { x: 0, y: 0, width: 1, height: 1 } }),
        emitter.receiveTouches!('topTouchStart', [{ ...touch }], [0]),
        emitter.receiveTouches!('topTouchEnd', [{ ...touch, timestamp: 4 }], [0]),
      ]);
    const [fromLegacy, fromStandIn] = mockEmitters.map(deliver);
    expect(fromLegacy).toStrictEqual({ value: [undefined, undefined, undefined], calls: [] });
    expect(fromStandIn).toStrictEqual(fromLegacy);
  });

  it('refuses, loudly, to draw', () => {
    // This test does not compare with the legacy renderer, because here the two are meant to
    // differ. `toThrow` with a string looks for it anywhere in the message.
    expect(() => standIn.render()).toThrow('the legacy one is left out');
  });
});
