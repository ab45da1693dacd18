/**
 * Wraps `run` so that it runs once the calls have paused for `delayMs`, with the arguments of the last call: a call
 * within `delayMs` of the previous one cancels the pending run and starts the wait again.
 */
export function createDebounced<A extends unknown[]>(run: (...args: A) => void, delayMs: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, delayMs);
  };
}
