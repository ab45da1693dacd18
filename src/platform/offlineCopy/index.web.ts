import type { OfflineCopy } from './types';
import { messageOf } from '../../kit/messageOf';

export type { OfflineCopy } from './types';

// The service worker that the build writes at the root (vite-plugin-pwa, `installableApp` in vite.config.ts); it
// precaches the whole build. The development server has none.
const WORKER_URL = '/sw.js';

/** The browser's offline copy: the build's service worker, registered when asked, in a production build only. */
export const offlineCopy = {
  keep(): void {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch((error: unknown) => {
      console.warn(`offline copy: the worker could not be registered: ${messageOf(error)}`);
    });
  },
} satisfies OfflineCopy;
