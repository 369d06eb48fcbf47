/*
 * Checks the conversion between stored documents and the values the app works with, in both
 * directions, mostly through tables of input and expected output. Reading turns timestamps into
 * dates and points into `LatLng`, and folds dotted keys into nested maps; writing turns `LatLng`
 * into points and colours into CSS text. The two are not mirror images: a date is written as it
 * is, without becoming a timestamp first. Both drop the bookkeeping key at any depth tested.
 */
import { GeoPoint, Timestamp } from '../../document_store/store_values';

import { LatLng } from '../../../braidkit/lat_lng';
import { arrayRemove, arrayUnion, type DocumentData } from '../../document_store/document_store';
import { Color, mapFromFirestore, mapToFirestore, mergeNestedFields } from './firestore_util';

/**
 * Kept as milliseconds because `Timestamp.fromMillis` and `Date` both accept them, so input and
 * expectation start from the same number.
 */
const march = Date.UTC(2024, 2, 14, 9, 30, 15, 250);
const april = Date.UTC(2024, 3, 1, 18, 0, 0, 0);

describe('mapFromFirestore', () => {
  it.each<[string, DocumentData, DocumentData]>([
    ['a dotted key becomes a map', { 'address.city': 'Lyon' }, { address: { city: 'Lyon' } }],
    ['a.b.c becomes maps two deep', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    [
      'dotted keys with one first segment share a map',
      { 'a.b': 1, 'a.c': 2, x: 3 },
      { x: 3, a: { b: 1, c: 2 } },
    ],
    [
      'a dotted value joins a stored map and wins over its equal key',
      { address: { city: 'Paris', zip: '75001' }, 'address.city': 'Lyon' },
      { address: { city: 'Lyon', zip: '75001' } },
    ],
    ['a dotted value replaces a stored value that is no map', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['dotted keys inside a map fold too', { outer: { 'a.b': 1 } }, { outer: { a: { b: 1 } } }],
    [
      'the bookkeeping key is dropped, inside maps too',
      { firestoreUtilData: { fieldValues: {} }, diet: 'Vegan', m: { firestoreUtilData: 1, k: 2 } },
      { diet: 'Vegan', m: { k: 2 } },
    ],
    [
      'a timestamp becomes a date',
      { created_time: Timestamp.fromMillis(march) },
      { created_time: new Date(march) },
    ],
    [
      'a list of timestamps becomes a list of dates',
      { times: [Timestamp.fromMillis(march), Timestamp.fromMillis(april)] },
      { times: [new Date(march), new Date(april)] },
    ],
    ['an empty list stays an empty list', { fav_spices: [] }, { fav_spices: [] }],
    [
      'a point becomes a LatLng, a list of points a list of LatLng',
      { at: new GeoPoint(48.5, 2.25), route: [new GeoPoint(1, 2), new GeoPoint(3, 4)] },
      { at: new LatLng(48.5, 2.25), route: [new LatLng(1, 2), new LatLng(3, 4)] },
    ],
    [
      'maps inside maps and lists of maps are converted',
      { m: { t: Timestamp.fromMillis(march) }, l: [{ t: Timestamp.fromMillis(april) }] },
      { m: { t: new Date(march) }, l: [{ t: new Date(april) }] },
    ],
    [
      'plain values stay as they are',
      { diet: 'Vegan', n: 2.5, isPremium: false, fav_spices: ['Cumin', 'Curcuma'], nothing: null },
      { diet: 'Vegan', n: 2.5, isPremium: false, fav_spices: ['Cumin', 'Curcuma'], nothing: null },
    ],
  ])('%s', (_case, stored, expected) => {
    // `toStrictEqual` also compares classes, so a plain object with the same coordinates would not
    // pass for a `LatLng`. It ignores the order of keys, which the next test covers.
    expect(mapFromFirestore(stored)).toStrictEqual(expected);
  });

  // The names are deliberately not alphabetical, so sorting would show. `UsersRecord` prints its
  // data in this order.
  it('keeps the keys in the order of the document', () => {
    expect(Object.keys(mapFromFirestore({ zeta: 1, alpha: 2, mid: 3 }))).toEqual([
      'zeta',
      'alpha',
      'mid',
    ]);
  });

  // The first element decides how the whole list is converted. Here 'later' is then treated as a
  // timestamp and fails, so a mixed list gives an error rather than a half-converted result.
  it('takes a list whose first element is a timestamp to hold only timestamps', () => {
    expect(() => mapFromFirestore({ times: [Timestamp.fromMillis(march), 'later'] })).toThrow(
      TypeError,
    );
  });
});

describe('mergeNestedFields', () => {
  // The argument is changed in place: 'a.b' is gone from it afterwards. A caller that still needs
  // the dotted keys must pass a copy.
  it('folds the given map itself and returns it', () => {
    const map: DocumentData = { 'a.b': 1, c: 2 };
    expect(mergeNestedFields(map)).toBe(map);
    expect(map).toStrictEqual({ c: 2, a: { b: 1 } });
  });
});

describe('mapToFirestore', () => {
  // Colours are given as ARGB, with alpha first, while CSS puts it last: 0x80ff0000 is written as
  // '#ff000080'.
  it.each<[string, DocumentData, DocumentData]>([
    [
      'a LatLng becomes a point, a list of LatLng a list of points',
      { at: new LatLng(48.5, 2.25), route: [new LatLng(1, 2), new LatLng(3, 4)] },
      { at: new GeoPoint(48.5, 2.25), route: [new GeoPoint(1, 2), new GeoPoint(3, 4)] },
    ],
    [
      'a colour becomes its CSS text, a list of colours a list of texts',
      { tint: new Color(0xffff0000), tints: [new Color(0x80ff0000), new Color(0xff9489f5)] },
      { tint: '#f00', tints: ['#ff000080', '#9489f5'] },
    ],
    [
      'maps inside maps and lists of maps are converted',
      { m: { at: new LatLng(1, 2) }, l: [{ tint: new Color(0xff000000) }] },
      { m: { at: new GeoPoint(1, 2) }, l: [{ tint: '#000' }] },
    ],
    [
      'the bookkeeping key is never written',
      { firestoreUtilData: { x: 1 }, diet: 'Vegan', m: { firestoreUtilData: 1 } },
      { diet: 'Vegan', m: {} },
    ],
    [
      'plain values and empty lists pass',
      { diet: 'Vegan', n: 3, showOnBoard: true, fav_spices: [], products: ['Sumac'] },
      { diet: 'Vegan', n: 3, showOnBoard: true, fav_spices: [], products: ['Sumac'] },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(mapToFirestore(fields)).toStrictEqual(expected);
  });

  it.each([
    ['a date', new Date(march)],
    ['an array union', arrayUnion('Cumin')],
    ['an array remove', arrayRemove('Cumin')],
  ])('passes %s through as the very same value', (_case, value) => {
    // `toBe` asks for the same object, so even an equal copy would fail. Array operations and
    // dates must not be walked through as if they were maps.
    expect(mapToFirestore({ value }).value).toBe(value);
  });
});

describe('Color', () => {
  // Alpha ff is left out, and the text is shortened when both digits of every remaining pair
  // match. 88ff0000 gives the pairs ff, 00, 00, 88 and so '#f008', while in 80ff0000 the alpha 80
  // has unequal digits and all eight stay. Alpha 00 is kept, hence '#0000' with four digits.
  it.each([
    ['ffff0000', '#f00'],
    ['ffffffff', '#fff'],
    ['ff9489f5', '#9489f5'],
    ['80ff0000', '#ff000080'],
    ['88ff0000', '#f008'],
    ['4d9489f5', '#9489f54d'],
    ['00000000', '#0000'],
  ])('ARGB %s is %s in CSS', (argb, text) => {
    // The numbers are listed as hex text so that the test titles stay readable.
    expect(new Color(parseInt(argb, 16)).toCssText()).toBe(text);
  });

  // The accepted range is the whole numbers from 0 to 2 ** 32 - 1, whose two ends appear in the
  // table above as 00000000 and ffffffff. The refused values are one below, one above, a fraction
  // and NaN.
  it.each([-1, 2 ** 32, 1.5, NaN])('refuses %p, which is no 32-bit ARGB number', (argb) => {
    expect(() => new Color(argb)).toThrow(RangeError);
  });
});
