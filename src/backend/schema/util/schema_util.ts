import { castToType, type CastTarget } from '../../../braidkit/braidkit_util';
import type { DocumentData } from '../../document_store/document_store';

/**
 * Whether `value` is a map of fields (an object literal or JSON's), as opposed to a list or a value
 * of some class: a timestamp, a point, a date or an array operation is one value, not a map.
 */
export function isDataMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A new map of the entries of `map`, in order, whose test holds. */
export function where<T>(
  map: Readonly<Record<string, T>>,
  test: (key: string, value: T) => boolean,
): Record<string, T> {
  return Object.fromEntries(Object.entries(map).filter(([key, value]) => test(key, value)));
}

/** A new map of the entries of `map`, in order, that hold a value (neither null nor undefined). */
export function withoutNulls<T>(
  map: Readonly<Record<string, T | null | undefined>>,
): Record<string, T> {
  return where(map, (_key, value) => value !== null && value !== undefined) as Record<string, T>;
}

/**
 * The elements of a stored list as the wanted type; nothing when `value` is not a list. A list
 * element is never absent in the store, so one that is (null) is a fault, as is one of another type.
 */
export function getDataList<T extends CastTarget>(
  value: unknown,
  wanted: T,
): NonNullable<ReturnType<typeof castToType<T>>>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown, index) => {
    const converted = castToType(element, wanted);
    if (converted === undefined)
      throw new TypeError(`Absent element at index ${index} of a list of ${wanted} values`);
    return converted;
  });
}
