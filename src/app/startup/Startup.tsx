import { useEffect } from 'react';
import { useAppDispatch } from '../../store/hooks';
import { persistor, store } from '../../store/store';
import { preloadHttpClientOnRestore } from './preloadOnRestore';
import { startUp } from './startUp';

// At module load: restoring may end before any screen exists, and a stored session should not wait for the shell's
// first render to start fetching what its token check needs.
preloadHttpClientOnRestore(persistor, store.getState);

/** The first route: shows nothing, decides between `Home` and `Login`. */
export function Startup() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(startUp());
    // Runs once per mount; the screen is replaced by the first navigation reset.
  }, [dispatch]);
  return null;
}
