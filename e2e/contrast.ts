// The arithmetic of WCAG 2.1's contrast: relative luminance, the ratio, and what a text must reach.

export type Rgba = { r: number; g: number; b: number; a: number };

/** A computed CSS colour (`rgb(…)` or `rgba(…)`), channels 0–255 and alpha 0–1. */
export function parseColour(css: string): Rgba {
  const match = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)$/.exec(
    css.trim(),
  );
  if (!match) throw new Error(`Not a computed colour: ${css}`);
  return {
    r: Number(match[1]),
    g: Number(match[2]),
    b: Number(match[3]),
    a: match[4] === undefined ? 1 : Number(match[4]),
  };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(colour: Rgba): number {
  return 0.2126 * channel(colour.r) + 0.7152 * channel(colour.g) + 0.0722 * channel(colour.b);
}

/** The foreground laid over an opaque background, as the screen mixes a translucent text. */
function over(foreground: Rgba, background: Rgba): Rgba {
  const mix = (f: number, b: number) => f * foreground.a + b * (1 - foreground.a);
  return {
    r: mix(foreground.r, background.r),
    g: mix(foreground.g, background.g),
    b: mix(foreground.b, background.b),
    a: 1,
  };
}

/** The contrast ratio (1 to 21) of a text colour drawn over an opaque background. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const lighter = luminance(over(foreground, background));
  const other = luminance(background);
  const [high, low] = lighter > other ? [lighter, other] : [other, lighter];
  return (high + 0.05) / (low + 0.05);
}

/**
 * AA's threshold for a text: 3:1 when it is large (24 px, or 18.66 px bold, as 18 pt and 14 pt are
 * in CSS pixels), 4.5:1 otherwise.
 */
export function requiredRatio(fontSizePx: number, fontWeight: number): number {
  const large = fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

/** The value below which a `fraction` of `values` lie (the lowest for 0). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of.');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}
