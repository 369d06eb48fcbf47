import packageDecimal from '@jsamr/counter-style/presets/decimal';
import packageDisc from '@jsamr/counter-style/presets/disc';

import { decimalMarkers, discMarkers, type ListMarkerStyle } from './list_marker_stand_in';

// Everything the reply's lists ask of their counter style, against the package it stands in for:
// a marker for every index a list may start at or reach (Markdown numbers from 0 up), and the
// widest marker of each range.
describe.each<[string, ListMarkerStyle, ListMarkerStyle]>([
  ['decimal', decimalMarkers, packageDecimal as unknown as ListMarkerStyle],
  ['disc', discMarkers, packageDisc as unknown as ListMarkerStyle],
])('the %s markers', (_name, standIn, original) => {
  const indices = [0, 1, 2, 9, 10, 11, 99, 100, 101, 999, 1000, 12345];

  it('draw each marker, also right to left, as the package does', () => {
    for (const index of indices) {
      expect([index, standIn.renderMarker(index)]).toEqual([index, original.renderMarker(index)]);
      expect(standIn.withRtl().renderMarker(index)).toBe(original.withRtl().renderMarker(index));
      expect(standIn.renderCounter(index)).toBe(original.renderCounter(index));
    }
    expect([standIn.renderPrefix(), standIn.renderSuffix()]).toEqual([
      original.renderPrefix(),
      original.renderSuffix(),
    ]);
  });

  it('give the widest marker of a range as the package does', () => {
    for (const min of indices) {
      for (const max of indices.filter((index) => index >= min)) {
        expect([min, max, standIn.maxMarkerLenInRange(min, max)]).toEqual([
          min,
          max,
          original.maxMarkerLenInRange(min, max),
        ]);
      }
    }
  });
});
