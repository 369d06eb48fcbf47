import { cloneElement, isValidElement, useEffect, useRef, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { jsonPathValues } from './json_path';

/**
 * The value at `jsonPath` in decoded JSON: nothing when the path reaches nothing, the list of
 * values when it reaches several, else the one value. With `asList`, one value that is not a list
 * comes back as a one-element list; a map counts as one value here, so a saved conversation whose
 * history is a single message still yields a list of messages. `jsonPath` is of the few forms
 * json_path.ts reads (`$.choices[0].message`, `$['content']`, `$.history[*].role`); any other
 * throws.
 */
export function getJsonField(response: unknown, jsonPath: string, asList = false): unknown {
  const matches = jsonPathValues(response, jsonPath);
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (!asList || Array.isArray(value)) return value;
  return [value];
}

export type CastTarget = 'double' | 'int' | 'string';
type CastResult = { double: number; int: number; string: string };

/**
 * `value` as the wanted type, for values read back from the document store; nothing stays nothing.
 * JavaScript has one number type, so "double" only checks that it is a number, and "int" that it
 * has no fractional part (3.0 is 3). Anything else is a TypeError: the app's documents never hold
 * such values, so one that does is a fault to surface, not to paper over.
 */
export function castToType<T extends CastTarget>(
  value: unknown,
  wanted: T,
): CastResult[T] | undefined {
  if (value === undefined || value === null) return undefined;
  const fits =
    wanted === 'string'
      ? typeof value === 'string'
      : typeof value === 'number' && (wanted === 'double' || Number.isInteger(value));
  if (!fits) {
    const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
    throw new TypeError(`Expected ${wanted === 'int' ? 'an int' : `a ${wanted}`}, got ${shown}`);
  }
  return value as CastResult[T];
}

/** Resolves after `ms` milliseconds: the pause a screen's action makes between two steps. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A JSON value as text, the way a screen shows it: nothing reads as "null". */
export function readAsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The list helpers return new lists and leave the given one as it is. The same separator object
// stands at every gap; for React elements, pass the finished list through `withKeys`.

/** `items` with `separator` between every two neighbours and none at either end. */
/** The same items in the same order, each compared by identity. */
export function sameItems(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length === after.length && before.every((item, index) => item === after[index]);
}

export function divide<T>(items: readonly T[], separator: T): T[] {
  return items.flatMap((item, index) => (index === 0 ? [item] : [separator, item]));
}

export function addToStart<T>(items: readonly T[], item: T): T[] {
  return [item, ...items];
}

export function addToEnd<T>(items: readonly T[], item: T): T[] {
  return [...items, item];
}

export function around<T>(items: readonly T[], item: T): T[] {
  return addToEnd(addToStart(items, item), item);
}

export function enumerate<T>(items: readonly T[]): [index: number, item: T][] {
  return items.map((item, index) => [index, item]);
}

/**
 * React wants every element of a rendered list to have its own key. Gives each element that has
 * none a copy keyed by its position, so one separator element can stand at several gaps; elements
 * with keys (the items of a changing list) keep theirs.
 */
export function withKeys(nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, index) =>
    isValidElement(node) && node.key === null ? cloneElement(node, { key: `#${index}` }) : node,
  );
}

// A Date is an instant; it shows in the device's local time zone wherever it is formatted.
export function getCurrentTimestamp(): Date {
  return new Date();
}

/** Anything that holds the current text of a field. */
export type TextController = { text: string };

export function text(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/** Below this width the chat pages leave out the parts meant for wide screens. */
export const WIDE_SCREEN_MIN_WIDTH = 767;

export function isWideScreen(width: number): boolean {
  return width >= WIDE_SCREEN_MIN_WIDTH;
}

/** Whether the window is wide; the caller re-renders when the window is resized or rotated. */
export function useResponsiveVisibility(): boolean {
  return isWideScreen(useWindowDimensions().width);
}

/**
 * Whether the component is still on screen. React itself ignores a state update after unmount, but
 * an awaited action (a button's press) must not go on to touch a control that has gone.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: strict mode mounts, unmounts and mounts once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `update` only while the component of `mounted` is on screen; afterwards it is skipped. */
export function safeSetState(mounted: { readonly current: boolean }, update: () => void): void {
  if (mounted.current) update();
}
