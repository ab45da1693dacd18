import { useEffect, useRef } from 'react';
import { useAppSelector } from '../store/hooks';
import { currentRouteName } from './navigation/NavigationReducer';

/** Runs `work` once the browser has drawn the next frame. */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs before the paint; the task queued from it runs after.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Preloads the next screens' code once the first screen (the one after `Startup`) is drawn. A device that has
 * been signed in before starts at once: its first screen is most likely `Home`, which should not wait for its code
 * behind the token check.
 */
export function usePreloadNextScreens(preload: () => Promise<void>): void {
  const routeName = useAppSelector((state) => currentRouteName(state.nav));
  const wasSignedIn = useAppSelector((state) => state.user.userApiPostfix !== '');
  const hasStarted = useRef(false);
  useEffect(() => {
    if (hasStarted.current || (routeName === 'Startup' && !wasSignedIn)) return;
    hasStarted.current = true;
    const start = () =>
      void preload().catch((error: unknown) => {
        // Not fatal: the screen fetches its code again when it is shown.
        console.warn(`preload: the next screens could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
      });
    if (routeName === 'Startup') start();
    else afterNextPaint(start);
  }, [routeName, wasSignedIn, preload]);
}
