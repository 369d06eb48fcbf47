/*
 * Checks how many lines the message field gets for a text, given its width and font size. Line
 * breaks and wrapping both add lines, and the count stays between one and eight.
 */
import { fieldLines } from './chat_screen';

describe('fieldLines', () => {
  // A field 300 px wide at 14 px: 35 characters to a line.
  it.each([
    ['an empty field', '', 1],
    ['a short question', 'Un curry ?', 1],
    ['two lines', 'Un curry ?\nAvec du riz', 2],
    ['a line break at the end', 'Un curry ?\n', 2],
    ['a line one character too long', 'x'.repeat(36), 2],
    ['exactly three full lines', 'x'.repeat(35 * 3), 3],
    ['twelve lines', 'ligne\n'.repeat(12), 8],
    ['a very long line', 'x'.repeat(1000), 8],
  ])('counts the lines of %s', (_case, text, lines) => {
    expect(fieldLines(text, 300, 14)).toBe(lines);
  });

  // A width of 0 means no layout yet, so wrapping cannot be worked out.
  it('takes one line while the field has not been measured', () => {
    expect(fieldLines('Un curry ?', 0, 14)).toBe(1);
  });
});
