// The two conversions between a document as the store holds it and as the app reads and writes it.
// The store's timestamps and points become dates and `LatLng`s on the way in; `LatLng`s and colours
// become points and colour texts on the way out. Dates, array operations and plain values pass out
// unchanged: the store client writes a date as a timestamp and applies the operations itself.

import { GeoPoint, Timestamp } from '../../document_store/store_values';

import { LatLng, toGeoPoint, toLatLng } from '../../../braidkit/lat_lng';
import type { DocumentData } from '../../document_store/document_store';
import { isDataMap, where } from './schema_util';

/** A key kept for the conversion's own bookkeeping: never read into the app, never written. */
const FIRESTORE_UTIL_DATA = 'firestoreUtilData';

/**
 * A colour as a value of its own, so that a document map can tell it from a number. It holds the
 * 32-bit ARGB number the theme writes its colours with (`argb(0xffe21c3d)` gives the theme's
 * text; `new Color(0xffe21c3d)` is the same colour as a value). In a document it becomes its CSS
 * text. No field of the app's documents holds one; the rule belongs to the generic conversion.
 */
export class Color {
  constructor(readonly argb: number) {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`A colour is a 32-bit ARGB number, not ${argb}`);
    }
    Object.freeze(this);
  }

  /** "#rgb[a]" when every channel's two digits are equal, else "#rrggbb[aa]"; no alpha when opaque. */
  toCssText(): string {
    const hex = this.argb.toString(16).padStart(8, '0');
    const redGreenBlueAlpha = [2, 4, 6, 0].map((start) => hex.slice(start, start + 2));
    const short = redGreenBlueAlpha.every((pair) => pair[0] === pair[1]);
    const digits = short ? redGreenBlueAlpha.map((pair) => pair.slice(1)) : redGreenBlueAlpha;
    const opaque = hex.startsWith('ff');
    return `#${digits.slice(0, opaque ? 3 : 4).join('')}`;
  }
}

function headOf(dottedKey: string): string {
  return dottedKey.slice(0, dottedKey.indexOf('.'));
}

/**
 * Folds keys written with dots into nested maps, in place: a.b.c becomes a map under a holding a
 * map under b holding c. A map already stored under the first segment keeps its entries, and the
 * dotted ones win on equal keys. Returns the given map.
 */
export function mergeNestedFields(map: DocumentData): DocumentData {
  const dotted = Object.entries(map).filter(([key]) => key.includes('.'));
  const heads = [...new Set(dotted.map(([key]) => headOf(key)))];
  for (const [key] of dotted) delete map[key];
  for (const head of heads) {
    const nested = mergeNestedFields(
      Object.fromEntries(
        dotted
          .filter(([key]) => headOf(key) === head)
          .map(([key, value]) => [key.slice(head.length + 1), value]),
      ),
    );
    const stored = map[head];
    map[head] = { ...(isDataMap(stored) ? stored : {}), ...nested };
  }
  for (const [key, value] of Object.entries(map)) {
    if (isDataMap(value)) map[key] = mergeNestedFields(value);
  }
  return map;
}

/** A non-empty list's first element, which decides how the whole list converts. */
function firstElement(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/** Each element of `list`, which must all be of the kind of its first, converted. */
function convertEach<T>(
  list: readonly unknown[],
  isKind: (element: unknown) => element is T,
  kind: string,
  convert: (element: T) => unknown,
): unknown[] {
  return list.map((element, index) => {
    if (!isKind(element)) throw new TypeError(`Expected a list of ${kind}s; index ${index} is not`);
    return convert(element);
  });
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is Color => value instanceof Color;

// Each kind turns into one that no later test matches, so the first that applies decides.
function fromStoreValue(value: unknown): unknown {
  if (isTimestamp(value)) return value.toDate();
  if (isGeoPoint(value)) return toLatLng(value);
  if (isDataMap(value)) return mapFromFirestore(value);
  if (!Array.isArray(value)) return value;
  const first = firstElement(value);
  if (isTimestamp(first)) return convertEach(value, isTimestamp, 'timestamp', (t) => t.toDate());
  if (isGeoPoint(first)) return convertEach(value, isGeoPoint, 'point', toLatLng);
  if (isDataMap(first)) return convertEach(value, isDataMap, 'map', mapFromFirestore);
  return value;
}

function toStoreValue(value: unknown): unknown {
  if (isLatLng(value)) return toGeoPoint(value);
  if (isColor(value)) return value.toCssText();
  if (isDataMap(value)) return mapToFirestore(value);
  if (!Array.isArray(value)) return value;
  const first = firstElement(value);
  if (isLatLng(first)) return convertEach(value, isLatLng, 'LatLng', toGeoPoint);
  if (isColor(first)) return convertEach(value, isColor, 'colour', (c) => c.toCssText());
  if (isDataMap(first)) return convertEach(value, isDataMap, 'map', mapToFirestore);
  return value;
}

function convertFields(map: DocumentData, convert: (value: unknown) => unknown): DocumentData {
  return Object.fromEntries(
    Object.entries(where(map, (key) => key !== FIRESTORE_UTIL_DATA)).map(([key, value]) => [
      key,
      convert(value),
    ]),
  );
}

/**
 * A document's fields as the app reads them: dotted keys folded into maps (which changes `map` in
 * place), timestamps as dates, points as `LatLng`, inside maps and lists of maps too.
 */
export function mapFromFirestore(map: DocumentData): DocumentData {
  return convertFields(mergeNestedFields(map), fromStoreValue);
}

/** Fields as the store takes them: `LatLng`s as points and colours as CSS texts, at any depth. */
export function mapToFirestore(map: DocumentData): DocumentData {
  return convertFields(map, toStoreValue);
}
