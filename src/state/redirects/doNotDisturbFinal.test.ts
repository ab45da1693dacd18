/*
 * Pins the moment at which do-not-disturb stops by passing the time in, and checks once that the
 * device clock is the default.
 */
import { describe, expect, it } from 'vitest';
import { doNotDisturbFinal } from './doNotDisturbFinal';

const end = '2030-06-01T10:00:00.000Z';
const endMs = Date.parse(end);

describe('doNotDisturbFinal', () => {
  // `endMs` gives true and `endMs + 1` false, which fixes the comparison as `now <= end`; 'soon'
  // parses to NaN and counts as no end.
  it.each<[string, boolean, string | null, number, boolean]>([
    ['on, one minute before the end', true, end, endMs - 60_000, true],
    ['on, one millisecond before the end', true, end, endMs - 1, true],
    ['on, exactly at the end', true, end, endMs, true],
    ['on, one millisecond after the end', true, end, endMs + 1, false],
    ['on, the end one minute in the past', true, end, endMs + 60_000, false],
    ['on without an end', true, null, endMs, false],
    ['on with an unreadable end', true, 'soon', endMs, false],
    ['off with an end ahead', false, end, endMs - 60_000, false],
  ])('%s', (_name, doNotDisturb, doNotDisturbDuration, now, expected) => {
    expect(doNotDisturbFinal({ doNotDisturb, doNotDisturbDuration }, now)).toBe(expected);
  });

  it('reads the device clock when no time is given', () => {
    // An hour ahead outlasts the gap between the two clock readings.
    const ahead = new Date(Date.now() + 3_600_000).toISOString();
    expect(doNotDisturbFinal({ doNotDisturb: true, doNotDisturbDuration: ahead })).toBe(true);
  });
});
