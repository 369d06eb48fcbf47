// React Native has two renderers and picks one as a surface starts: the current one, or the legacy
// one of its old architecture, which the Android app never starts (its native side starts every
// surface on the current renderer; legacy_renderer_stand_in.test.ts shows where). React Native
// still loads the legacy one for a few helpers that work on any view (a view's tag, an
// accessibility event, batched updates), and with them 126 KB of Hermes bytecode that draws on the
// old architecture only. The bundler gives React Native this in its place (metro.config.js): those
// helpers, step for step as the legacy renderer has them, for views it never drew.
// legacy_renderer_stand_in.test.ts holds them against the renderer itself and fails when React
// Native asks it for anything more.
import {
  createPublicInstance,
  getNativeTagFromPublicInstance,
  getNodeFromPublicInstance,
  legacySendAccessibilityEvent,
  RCTEventEmitter,
  UIManager,
} from 'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface';

/** The current renderer's native interface, which React Native's runtime installs. */
declare const nativeFabricUIManager: {
  dispatchCommand(node: unknown, command: string, args: unknown): void;
  sendAccessibilityEvent(node: unknown, eventType: string): void;
};

/** React's record of a component in the tree, as far as finding its first view reads it. */
export interface Fiber {
  tag: number;
  flags: number;
  return: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

/** A view of the current renderer: its public instance is made the first time it is asked for. */
interface HostInstance {
  canonical?: {
    nativeTag: number;
    viewConfig: unknown;
    internalInstanceHandle: unknown;
    publicInstance: unknown;
    publicRootInstance?: unknown;
  } | null;
  _nativeTag?: number | null;
}

/** What callers hand over, as far as it is read: a view, a public instance or a component. */
type Handle = HostInstance & { _reactInternals?: Fiber; render?: unknown };

const HOST_ROOT = 3;
/** React's kinds of fiber that stand for something drawn: views of three kinds, and text. */
const HOST_TAGS = [5, 26, 27, 6];
/** Placement and hydration: a fiber not in the tree yet. */
const NOT_YET_MOUNTED = 4098;
const UNMOUNTED = 'Unable to find node on an unmounted component.';

function nearestMountedFiber(fiber: Fiber): Fiber | null {
  let node = fiber;
  let nearestMounted: Fiber | null = fiber;
  if (fiber.alternate) {
    while (node.return) node = node.return;
  } else {
    let next: Fiber | null = fiber;
    do {
      node = next;
      if ((node.flags & NOT_YET_MOUNTED) !== 0) nearestMounted = node.return;
      next = node.return;
    } while (next);
  }
  return node.tag === HOST_ROOT ? nearestMounted : null;
}

function assertIsMounted(fiber: Fiber): void {
  if (nearestMountedFiber(fiber) !== fiber) throw new Error(UNMOUNTED);
}

/** Which of a fiber and its alternate is in the tree on screen (React's slow path). */
function currentFiber(fiber: Fiber): Fiber | null {
  const alternate = fiber.alternate;
  if (!alternate) {
    const mounted = nearestMountedFiber(fiber);
    if (mounted === null) throw new Error(UNMOUNTED);
    return mounted !== fiber ? null : fiber;
  }
  let a = fiber;
  let b = alternate;
  for (;;) {
    const parentA = a.return;
    if (parentA === null) break;
    const parentB = parentA.alternate;
    if (parentB === null) {
      const grandparent = parentA.return;
      if (grandparent !== null) {
        a = b = grandparent;
        continue;
      }
      break;
    }
    if (parentA.child === parentB.child) {
      for (let child = parentA.child; child; child = child.sibling) {
        if (child === a || child === b) {
          assertIsMounted(parentA);
          return child === a ? fiber : alternate;
        }
      }
      throw new Error(UNMOUNTED);
    }
    if (a.return !== b.return) {
      a = parentA;
      b = parentB;
    } else {
      const moved = movedUp(parentA, parentB, a, b) ?? movedUp(parentB, parentA, a, b);
      if (moved === null) {
        throw new Error(
          'Child was not found in either parent set. This indicates a bug in React related to the return pointer. Please file an issue.',
        );
      }
      [a, b] = moved;
    }
    if (a.alternate !== b) {
      throw new Error(
        "Return fibers should always be each others' alternates. This error is likely caused by a bug in React. Please file an issue.",
      );
    }
  }
  if (a.tag !== HOST_ROOT) throw new Error(UNMOUNTED);
  return (a.stateNode as { current: Fiber }).current === a ? fiber : alternate;
}

/** `a` and `b` a level up, if `parent` holds either: the one it holds gets `parent`. */
function movedUp(parent: Fiber, other: Fiber, a: Fiber, b: Fiber): [Fiber, Fiber] | null {
  for (let child = parent.child; child; child = child.sibling) {
    if (child === a) return [parent, other];
    if (child === b) return [other, parent];
  }
  return null;
}

function firstHostFiber(node: Fiber): Fiber | null {
  if (HOST_TAGS.includes(node.tag)) return node;
  for (let child = node.child; child !== null; child = child.sibling) {
    const found = firstHostFiber(child);
    if (found !== null) return found;
  }
  return null;
}

function publicInstanceOf(instance: HostInstance): unknown {
  const { canonical } = instance;
  if (canonical == null) return instance;
  if (canonical.publicInstance == null) {
    canonical.publicInstance = createPublicInstance(
      canonical.nativeTag,
      canonical.viewConfig,
      canonical.internalInstanceHandle,
      canonical.publicRootInstance ?? null,
    );
    canonical.publicRootInstance = null;
  }
  return canonical.publicInstance;
}

function findHostInstance(component: Handle): unknown {
  const fiber = component._reactInternals;
  if (fiber === undefined) {
    if (typeof component.render === 'function') throw new Error(UNMOUNTED);
    throw new Error(`Argument appears to not be a ReactComponent. Keys: ${Object.keys(component)}`);
  }
  const current = currentFiber(fiber);
  const host = current !== null ? firstHostFiber(current) : null;
  return host === null ? null : publicInstanceOf(host.stateNode as HostInstance);
}

function nativeTagOf(handle: Handle): number | null | undefined {
  return handle._nativeTag != null ? handle._nativeTag : getNativeTagFromPublicInstance(handle);
}

export function findHostInstance_DEPRECATED(componentOrHandle: Handle | null | undefined): unknown {
  if (componentOrHandle == null) return null;
  if (componentOrHandle.canonical && componentOrHandle.canonical.publicInstance) {
    return componentOrHandle.canonical.publicInstance;
  }
  return componentOrHandle._nativeTag ? componentOrHandle : findHostInstance(componentOrHandle);
}

export function findNodeHandle(
  componentOrHandle: Handle | number | null | undefined,
): number | null | undefined {
  if (componentOrHandle == null) return null;
  if (typeof componentOrHandle === 'number') return componentOrHandle;
  if (componentOrHandle._nativeTag) return componentOrHandle._nativeTag;
  if (componentOrHandle.canonical != null && componentOrHandle.canonical.nativeTag != null) {
    return componentOrHandle.canonical.nativeTag;
  }
  const nativeTag = getNativeTagFromPublicInstance(componentOrHandle);
  if (nativeTag) return nativeTag;
  const host = findHostInstance(componentOrHandle) as Handle | null;
  return host == null ? host : nativeTagOf(host);
}

export function sendAccessibilityEvent(handle: Handle, eventType: string): void {
  const nativeTag = nativeTagOf(handle);
  if (nativeTag == null) return;
  const node = getNodeFromPublicInstance(handle);
  if (node != null) nativeFabricUIManager.sendAccessibilityEvent(node, eventType);
  else legacySendAccessibilityEvent(nativeTag, eventType);
}

export function dispatchCommand(handle: Handle, command: string, args: unknown[]): void {
  const nativeTag = nativeTagOf(handle);
  if (nativeTag == null) return;
  const node = getNodeFromPublicInstance(handle);
  if (node != null) nativeFabricUIManager.dispatchCommand(node, command, args);
  else UIManager.dispatchViewManagerCommand(nativeTag, command, args);
}

export function isChildPublicInstance(): never {
  throw new Error('isChildPublicInstance() is not available in production.');
}

/** The legacy renderer's batch only holds back its own roots' work, and it has no roots. */
export function unstable_batchedUpdates<A, R>(fn: (a: A) => R, a: A): R {
  return fn(a);
}

/** Unmounting a root the legacy renderer never drew leaves only the native root to remove. */
export function unmountComponentAtNodeAndRemoveContainer(containerTag: number): void {
  UIManager.removeRootView(containerTag);
}

/** React Native draws with this only on the old architecture, which this app never starts. */
export function render(): never {
  throw new Error('This app draws with the current renderer only: the legacy one is left out.');
}

// Loading, the legacy renderer signs up for React Native's events of the views it drew; it drew
// none, so it finds no view for any of them and drops each. This signs up in its place, and drops
// them too.
RCTEventEmitter.register({
  receiveEvent() {},
  receiveTouches() {},
});
