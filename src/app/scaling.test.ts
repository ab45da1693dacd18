/*
 * Checks the scaling functions on windows whose factors can be worked out by hand. A 375 × 667
 * window is half the 750 × 1334 design grid in both directions, so results there are half the
 * input. The other sizes tell width from height and reach the font minimum.
 */
import { describe, expect, it } from 'vitest';
import { makeScaling } from './scaling';

describe('makeScaling', () => {
  const { scaleFont, scaledWidth, scaledHeight, dims } = makeScaling(375, 667);

  it.each([
    ['scaleFont(30)', scaleFont(30), 15],
    ['scaledWidth(80)', scaledWidth(80), 40],
    ['scaledHeight(113)', scaledHeight(113), 56.5],
    ['scaledHeight(117)', scaledHeight(117), 58.5],
    ['scaledHeight(109)', scaledHeight(109), 54.5],
  ])('on a 375 × 667 window %s is %d', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('scales fonts and widths by the width, heights by the height, without rounding', () => {
    const tall = makeScaling(300, 2668);
    expect(tall.scaleFont(40)).toBe(16);
    expect(tall.scaledWidth(1)).toBe(0.4);
    expect(tall.scaledHeight(1)).toBe(2);
    expect(makeScaling(360, 640).scaledHeight(1)).toBeCloseTo(0.47976, 5);
  });

  // A resident reads no text below 12 units, whatever the width; above that the sizes keep their proportions.
  it.each([
    [320, 18, 12],
    [320, 25, 12],
    [320, 30, 12.8],
    [375, 22, 12],
    [375, 25, 12.5],
    [768, 18, 18.432],
  ])('at %d wide scaleFont(%d) is %d', (width, size, expected) => {
    // At 320 wide, 25 scales to 25 × 320 / 750 ≈ 10.67 and is raised to 12, while 30 gives 12.8
    // and stays. The height of 568 plays no part in font sizes.
    expect(makeScaling(width, 568).scaleFont(size)).toBeCloseTo(expected, 10);
  });

  it('keeps the window size it was built with', () => {
    expect(dims).toEqual({ DEVICE_WIDTH: 375, DEVICE_HEIGHT: 667 });
    expect(Object.isFrozen(dims)).toBe(true);
  });
});
