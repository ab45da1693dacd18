import { preloadHttpClient } from '../../backend/httpClient';
import type { Persistor, RootState } from '../../store/store';

/**
 * Once the persisted state is back, a device that was signed in before (a stored backend postfix) fetches its HTTP
 * client at once, while the first screens are still being built: the token check is its next request.
 */
export function preloadHttpClientOnRestore(persistor: Pick<Persistor, 'onRestored'>, getState: () => RootState): () => void {
  return persistor.onRestored(() => {
    // A failure is left to the token check, which fetches it again.
    if (getState().user.userApiPostfix !== '') preloadHttpClient().catch(() => undefined);
  });
}
