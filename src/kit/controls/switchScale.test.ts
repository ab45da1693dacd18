/*
 * Pins the enlargement factor on both sides of its threshold: 600 still gives 1.2, 601 gives 1.5.
 */
import { describe, expect, it } from 'vitest';
import { switchScale } from './switchScale';

describe('on/off switch size', () => {
  it.each([
    [320, 1.2],
    [600, 1.2],
    [601, 1.5],
    [1024, 1.5],
  ])('a window %i units wide draws it %f times', (width, scale) => {
    expect(switchScale(width)).toBe(scale);
  });
});
