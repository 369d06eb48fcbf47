/*
 * Pins down how a coordinate pair prints, compares, hashes and converts to the store's point and
 * back. The rows lean on the odd numbers, -0, NaN and exponent forms, where text, equality and
 * hash could easily disagree.
 */
import { GeoPoint } from '../backend/document_store/store_values';

import { LatLng, toGeoPoint, toLatLng } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [48.5, 2.25, 'LatLng(lat: 48.5, lng: 2.25)'],
    [48, 2, 'LatLng(lat: 48.0, lng: 2.0)'],
    [-33.8688, 151.2093, 'LatLng(lat: -33.8688, lng: 151.2093)'],
    [-0, 0, 'LatLng(lat: -0.0, lng: 0.0)'],
    [1e-7, NaN, 'LatLng(lat: 1e-7, lng: NaN)'],
  ])('(%p, %p) prints as %s', (latitude, longitude, text) => {
    expect(String(new LatLng(latitude, longitude))).toBe(text);
  });

  it.each<[string, LatLng, unknown, boolean]>([
    ['the same coordinates', new LatLng(48.5, 2.25), new LatLng(48.5, 2.25), true],
    ['0 and -0, equal as numbers', new LatLng(0, 0), new LatLng(-0, 0), true],
    ['another longitude', new LatLng(48.5, 2.25), new LatLng(48.5, 2.5), false],
    ['a NaN coordinate, even its own', new LatLng(NaN, 2), new LatLng(NaN, 2), false],
    [
      'a point of the store with the same numbers',
      new LatLng(48.5, 2.25),
      new GeoPoint(48.5, 2.25),
      false,
    ],
  ])('against %s: equal is %p', (_case, latLng, other, equal) => {
    expect(latLng.equals(other)).toBe(equal);
    // Equal values must hash alike, so 0 and -0 need one hash; unequal pairs are left out because
    // they may collide. The cast holds since the equal rows all compare with a `LatLng`.
    if (equal) expect(latLng.hashCode()).toBe((other as LatLng).hashCode());
  });

  it('tells swapped coordinates apart by equality though their hash is the same sum', () => {
    // The hash adds the two coordinates' hashes, and addition ignores order.
    const [a, b] = [new LatLng(10, 20), new LatLng(20, 10)];
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
  });

  it('goes to a point of the store and back unchanged', () => {
    const point = toGeoPoint(new LatLng(48.5, 2.25));
    expect(point).toBeInstanceOf(GeoPoint);
    expect(point.isEqual(new GeoPoint(48.5, 2.25))).toBe(true);
    expect(toLatLng(point).equals(new LatLng(48.5, 2.25))).toBe(true);
  });
});
