import { describe, expect, it } from 'vitest';
import { colors } from './colors';

// The colour forms the palette may use: #rgb, #rrggbb, or rgba with 0-255 channels and an opacity from 0 to 1.
function isPaletteColour(value: string): boolean {
  if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) return true;
  const match = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0?\.\d+)\)$/.exec(value);
  return match !== null && match.slice(1, 4).every((channel) => Number(channel) <= 255);
}

describe('colors', () => {
  it.each(Object.entries(colors))('%s (%s) is a well-formed colour', (_name, value) => {
    expect(isPaletteColour(value)).toBe(true);
  });
});
