/*
 * Restarts the application in a browser by reloading its page.
 */
import type { AppRestart } from './types';

export const appRestart = {
  restartApp(): void {
    window.location.reload();
  },
} satisfies AppRestart;
