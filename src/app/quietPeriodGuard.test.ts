/*
 * Checks on a fake clock that the guard runs its handler at the first call and then only when a
 * full period has passed since the previous call, whether that one ran or was ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQuietPeriodGuard } from './quietPeriodGuard';

describe('createQuietPeriodGuard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each case: the gaps (ms) before each call after the first, and which calls run the handler.
  it.each([
    { name: 'a burst 500 ms apart runs once, at the first call', gaps: [500, 500], runs: [0] },
    { name: 'ignored calls restart the period', gaps: [1500, 1500, 1999], runs: [0] },
    { name: 'a call exactly one period after the previous runs', gaps: [2000], runs: [0, 1] },
    { name: 'a fourth call more than a period after the third runs again', gaps: [500, 500, 2001], runs: [0, 3] },
  ])('$name', ({ gaps, runs }) => {
    const handler = vi.fn();
    const guarded = createQuietPeriodGuard(handler, 2000);
    guarded(0);
    // Each call passes its own number, so the handler's arguments tell which calls ran. Gaps of
    // 1500, 1500 and 1999 put the calls at 0, 1500, 3000 and 4999: none comes 2000 after the one
    // before, so just call 0 runs.
    gaps.forEach((gap, index) => {
      vi.advanceTimersByTime(gap);
      guarded(index + 1);
    });
    expect(handler.mock.calls.map(([call]) => call)).toEqual(runs);
  });

  it('runs nothing when the period ends after ignored calls', () => {
    const handler = vi.fn();
    const guarded = createQuietPeriodGuard(handler, 500);
    guarded();
    guarded();
    // Far beyond the period, so a delayed run would show.
    vi.advanceTimersByTime(5000);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
