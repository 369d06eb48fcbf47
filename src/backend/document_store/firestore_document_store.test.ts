/*
 * Checks the two conversion functions directly, with the real Firebase module passed in as their
 * `sdk` argument, so no Firestore instance is opened and no document is written. One shared sample
 * goes out and comes back; array operations and the server's time are only checked on the way out,
 * since `fromClientValue` has no case for them.
 */
import * as sdk from 'firebase/firestore';

import { arrayUnion, serverTimestamp } from './document_store';
import { fromClientValue, toClientData } from './firestore_document_store';
import { GeoPoint, Timestamp } from './store_values';

// The store's values cross to the client's types and back at the store's edge; nothing else of the
// app sees the client's.
describe("the Firestore store's edge", () => {
  // Timestamps and points sit at the top, in a map and in lists inside that map, so both recursive
  // branches run.
  const data = {
    created_time: new Timestamp(1_766_000_000, 250_000_000),
    at: new GeoPoint(48.5, 2.25),
    nested: { list: [{ seen: Timestamp.fromMillis(0) }], points: [new GeoPoint(-33.9, 18.4)] },
    diet: 'Vegan',
    n: 2.5,
  };

  it('hands the client its own types, at any depth', () => {
    const sent = toClientData(sdk, data);
    expect(sent.created_time).toBeInstanceOf(sdk.Timestamp);
    expect(sent.at).toBeInstanceOf(sdk.GeoPoint);
    const nested = sent.nested as { list: { seen: unknown }[]; points: unknown[] };
    expect(nested.list[0]!.seen).toBeInstanceOf(sdk.Timestamp);
    expect(nested.points[0]).toBeInstanceOf(sdk.GeoPoint);
    expect(sent.diet).toBe('Vegan');
  });

  it("reads the client's values back as the store's own, unchanged", () => {
    const back = fromClientValue(sdk, toClientData(sdk, data));
    // Strict equality compares classes too, so a client `Timestamp` left unconverted at any depth
    // fails here even with equal parts.
    expect(back).toStrictEqual(data);
  });

  it("turns the store's array operations into the client's", () => {
    const sent = toClientData(sdk, { fav_spices: arrayUnion('Cumin') });
    expect(sent.fav_spices).toEqual(sdk.arrayUnion('Cumin'));
  });

  it("turns the store's server time into the client's, in maps too", () => {
    const sent = toClientData(sdk, {
      created_time: serverTimestamp(),
      at: { seen: serverTimestamp() },
    });
    // `isEqual` is the client's own comparison of its field operations.
    expect((sent.created_time as sdk.FieldValue).isEqual(sdk.serverTimestamp())).toBe(true);
    const at = sent.at as { seen: sdk.FieldValue };
    expect(at.seen.isEqual(sdk.serverTimestamp())).toBe(true);
  });
});
