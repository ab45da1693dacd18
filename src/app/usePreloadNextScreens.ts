import { useEffect, useRef } from 'react';
import { useAppSelector } from '../store/hooks';
import { currentRouteName } from './navigation/NavigationReducer';
import { preloadInBackground } from './preloadInBackground';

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
 * Preloads the next screens' code once the first screen (the one after `Startup`) is drawn, so that it never competes
 * with the start. What the first screen itself needs is fetched earlier, when the restored state is back
 * (`preloadOnRestore`).
 */
export function usePreloadNextScreens(preload: () => Promise<void>): void {
  const routeName = useAppSelector((state) => currentRouteName(state.nav));
  const hasStarted = useRef(false);
  useEffect(() => {
    if (hasStarted.current || routeName === 'Startup') return;
    hasStarted.current = true;
    afterNextPaint(() => preloadInBackground('the next screens', preload));
  }, [routeName, preload]);
}
