// The reply renderer numbers and bullets its lists with a counter-style package that knows some
// sixty styles and their rules; replies use two, the decimal number and the disc, which this draws
// the same (its test compares every marker and width the list asks for with the package's). The
// bundler takes these in place of the package's two presets (metro.config.js): on a phone the
// package was some 7 KB of its one bundle.

/** What the list renderer asks of a counter style: the marker of an item, and the widest one. */
export type ListMarkerStyle = {
  renderMarker(index: number): string;
  renderCounter(index: number): string;
  renderPrefix(): string;
  renderSuffix(): string;
  maxCounterLenInRange(min: number, max: number): number;
  maxMarkerLenInRange(min: number, max: number): number;
  /** The marker for a right-to-left script: read backwards, the suffix first. */
  withRtl(): ListMarkerStyle;
};

function listMarkerStyle(
  counter: (index: number) => string,
  suffix: string,
  widestCounter: (min: number, max: number) => number,
  rtl = false,
): ListMarkerStyle {
  const reversedSuffix = [...suffix].reverse().join('');
  const style: ListMarkerStyle = {
    renderMarker: (index) =>
      rtl ? `${reversedSuffix}${counter(index)}` : `${counter(index)}${suffix}`,
    renderCounter: counter,
    renderPrefix: () => '',
    renderSuffix: () => suffix,
    maxCounterLenInRange: widestCounter,
    maxMarkerLenInRange: (min, max) => widestCounter(min, max) + [...suffix].length,
    withRtl: () => listMarkerStyle(counter, suffix, widestCounter, true),
  };
  return style;
}

// Markdown numbers its lists from 0 up: there is no negative marker to draw.
const digits = (index: number) => String(Math.trunc(index)).length;

/** "1. ", "2. ", …, with a space that does not break. */
export const decimalMarkers = listMarkerStyle(
  (index) => String(Math.trunc(index)),
  '.\u00A0',
  (min, max) => Math.max(digits(min), digits(max)),
);

/** "• " with a space that does not break. */
export const discMarkers = listMarkerStyle(
  () => '\u2022',
  '\u00A0',
  () => 1,
);
