/*
 * Checks how the two input texts join into one answer, and how a Date becomes the texts the inputs
 * start from.
 */
import { describe, expect, it } from 'vitest';
import { localDateText, localTimeText, pickedText } from './localDateTime';

describe('the picked date and time', () => {
  it.each([
    { date: '2026-06-10', time: '08:05', picked: '2026-06-10 08:05' },
    { name: 'seconds dropped', date: '2026-06-10', time: '08:05:30', picked: '2026-06-10 08:05' },
    { date: '', time: '08:05', picked: undefined },
    { date: '2026-06-10', time: '', picked: undefined },
  ])('"$date" and "$time" give $picked', ({ date, time, picked }) => {
    expect(pickedText(date, time)).toBe(picked);
  });

  it('starts from the local date and time of day, with leading zeros', () => {
    // Months count from 0, so this is 5 January; building it from local parts keeps the
    // expectation independent of the machine's time zone.
    const morning = new Date(2026, 0, 5, 7, 3);
    expect([localDateText(morning), localTimeText(morning)]).toEqual(['2026-01-05', '07:03']);
  });
});
