/** A handler wrapped by a quiet-period guard; calls it receives are passed on only after a quiet period. */
export type QuietPeriodGuarded<A extends unknown[]> = (...args: A) => void;

/**
 * Wraps `handler` so that a call runs it only when no call (run or ignored) came within the preceding `periodMs`.
 * Ignored calls start the period again; nothing runs when a period ends.
 */
export function createQuietPeriodGuard<A extends unknown[]>(
  handler: (...args: A) => unknown,
  periodMs: number,
  // A monotonic clock: a change of the wall clock must not silence the handler.
  now: () => number = () => performance.now(),
): QuietPeriodGuarded<A> {
  let lastCallAt: number | undefined;
  return (...args: A) => {
    const at = now();
    const isQuiet = lastCallAt === undefined || at - lastCallAt >= periodMs;
    lastCallAt = at;
    if (isQuiet) handler(...args);
  };
}
