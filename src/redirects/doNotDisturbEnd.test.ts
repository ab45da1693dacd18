/*
 * Checks how the end of do-not-disturb is worded for today, another day and another year, measured
 * against a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import { doNotDisturbUntilText } from './doNotDisturbEnd';

// In the device's own time, whatever zone the tests run in.
const local = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month - 1, day, hours, minutes);
/**
 * Passed in as `now`, so the expected texts do not depend on the day the tests run.
 */
const NOW = local(2026, 3, 14, 9, 5);

describe('the end of do-not-disturb', () => {
  it.each([
    { name: 'later today', end: local(2026, 3, 14, 18, 30), text: 'til 18:30' },
    { name: 'at midnight tonight, which is tomorrow', end: local(2026, 3, 15, 0, 0), text: 'til 15.03. 00:00' },
    { name: 'another day this year', end: local(2026, 12, 24, 7, 5), text: 'til 24.12. 07:05' },
    { name: 'next year', end: local(2027, 1, 2, 18, 30), text: 'til 02.01.2027 18:30' },
  ])('$name: "$text"', ({ end, text }) => {
    // The end goes in as UTC text, so the expected hours come out only if it is converted back to
    // local time.
    expect(doNotDisturbUntilText(end.toISOString(), NOW)).toBe(text);
  });

  it.each([null, '', 'i morgen'])('says nothing for an end that is no date (%j)', (end) => {
    expect(doNotDisturbUntilText(end, NOW)).toBeUndefined();
  });
});
