import { networkStatus } from '../platform/network';
import type { RemoveListener } from '../platform/push/types';
import type { AppDispatch, RootState } from '../store/store';
import { runHomeMountSequence } from './homeMountSequence';

/** The waits before the mount sequence runs again after a failed user fetch; the last one repeats. */
export const MOUNT_RETRY_WAITS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

/** The wait before retry number `retry` (0 for the first). */
export function mountRetryWait(retry: number): number {
  return MOUNT_RETRY_WAITS_MS[Math.min(retry, MOUNT_RETRY_WAITS_MS.length - 1)];
}

/**
 * Runs the home screen's mount sequence, and runs it again while it stops at a failed user fetch: after a growing
 * wait, and at once when the network is reported back. Without this one failed fetch would leave the device
 * unreachable for calls for the whole session. Returns the stop for the unmount, which also removes the listeners.
 */
export function startHomeMount(dispatch: AppDispatch, getState: () => RootState): () => void {
  let isStopped = false;
  let isRunning = false;
  let isDone = false;
  let retries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let listeners: RemoveListener[] = [];

  const run = () => {
    if (isStopped || isRunning || isDone) return;
    clearTimeout(timer);
    isRunning = true;
    let hasFetchFailed = false;
    void runHomeMountSequence(dispatch, getState, () => !isStopped, {
      onUserFetchFailed: () => (hasFetchFailed = true),
      // Only the first failure tells the user; the retries go on in the background.
      isQuietFetch: retries > 0,
    }).then((added) => {
      isRunning = false;
      if (isStopped) {
        added.forEach((remove) => remove());
        return;
      }
      listeners = added;
      if (!hasFetchFailed) {
        isDone = true;
        removeOnlineListener();
        return;
      }
      timer = setTimeout(run, mountRetryWait(retries));
      retries += 1;
    });
  };

  const removeOnlineListener = networkStatus.addOnlineListener(() => run());
  run();

  return () => {
    isStopped = true;
    clearTimeout(timer);
    removeOnlineListener();
    listeners.forEach((remove) => remove());
    listeners = [];
  };
}
