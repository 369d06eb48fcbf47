/*
 * Runs the contrast functions over tables of inputs and expected results, then checks that a
 * colour keyword is refused.
 */
import { contrastRatio, parseColour, percentile, requiredRatio } from './contrast';

// The measure the contrast journey judges by, against values WCAG's own formula gives.
describe('contrast arithmetic', () => {
  it.each([
    ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 21],
    ['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 1],
    ['rgb(118, 118, 118)', 'rgb(255, 255, 255)', 4.54],
    ['rgb(255, 255, 255)', 'rgb(16, 18, 19)', 18.78],
    ['rgba(0, 0, 0, 0.5)', 'rgb(255, 255, 255)', 3.95],
    ['rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)', 1],
  ])('%s over %s is %d:1', (foreground, background, ratio) => {
    // One digit of precision accepts a difference below 0.05; black at alpha 0.5 over white mixes
    // to 127.5 per channel before the ratio is taken.
    expect(contrastRatio(parseColour(foreground), parseColour(background))).toBeCloseTo(ratio, 1);
  });

  it.each([
    [14, 400, 4.5],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [23.9, 400, 4.5],
    [24, 400, 3],
  ])('a %d px text of weight %d needs %d:1', (size, weight, ratio) => {
    expect(requiredRatio(size, weight)).toBe(ratio);
  });

  it.each([
    [[5, 1, 4, 2, 3], 0, 1],
    [[5, 1, 4, 2, 3], 0.5, 3],
    [[5, 1, 4, 2, 3], 1, 5],
  ])('percentile of %j at %d is %d', (values, fraction, expected) => {
    // For five values, 0.5 gives index floor(2.5) = 2, and 1 gives index 5, held to the last, 4.
    expect(percentile(values, fraction)).toBe(expected);
  });

  it('refuses what is not a computed colour', () => {
    expect(() => parseColour('white')).toThrow('Not a computed colour');
  });
});
