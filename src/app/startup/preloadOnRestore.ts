import { prefetchStoredToken } from '../../backend/account';
import type { Persistor, RootState } from '../../store/store';

/**
 * Once the persisted state is back, and while the shell is still being built, the start fetches what its first screen
 * will need: the code of that screen (`Home` on a device signed in before, a stored backend postfix; `Login`
 * otherwise) and, for a stored session, the stored credential, since the token check comes next.
 */
export function preloadOnRestore(
  persistor: Pick<Persistor, 'onRestored'>,
  getState: () => RootState,
  preloadFirstScreen: (wasSignedIn: boolean) => void,
): () => void {
  return persistor.onRestored(() => {
    const wasSignedIn = getState().user.userApiPostfix !== '';
    if (wasSignedIn) prefetchStoredToken();
    preloadFirstScreen(wasSignedIn);
  });
}
