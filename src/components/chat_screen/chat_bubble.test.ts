/*
 * Pins the bubble's width steps on both sides of each threshold: 1170 already counts as wide, 470
 * still as narrow.
 */
import { chatBubbleMaxWidth } from './chat_bubble';

describe('chatBubbleMaxWidth', () => {
  it.each([
    [1440, 700],
    [1170, 700],
    [1169, 530],
    [800, 530],
    [471, 530],
    [470, 330],
    [320, 330],
  ])('on a screen %i px wide is %i px', (screenWidth, maxWidth) => {
    expect(chatBubbleMaxWidth(screenWidth)).toBe(maxWidth);
  });
});
