import { messageOf } from '../kit/messageOf';

/**
 * Starts fetching code that is wanted soon, without waiting for it. A failure is not fatal: the code is fetched again
 * when it is used, so it is only logged, with `what` for the reader.
 */
export function preloadInBackground(what: string, preload: () => Promise<void>): void {
  void preload().catch((error: unknown) => {
    console.warn(`preload: ${what} could not be fetched: ${messageOf(error)}`);
  });
}
