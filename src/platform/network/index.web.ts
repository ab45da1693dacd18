/*
 * Passes on the window's `online` event until the returned function removes the listener.
 */
import type { NetworkStatus } from './types';

export const networkStatus = {
  addOnlineListener(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkStatus;
