// The browser start's first module, evaluated before the libraries and the rest of the client's code. On a device
// signed in before (a backend postfix in the stored state), it asks the credential store for the token at once: its
// database opens while the rest is evaluated, and the start's decision takes the read (`readStoredToken`). It reads the
// stored state itself, since the store's restore only ends after all of the start's code has been evaluated.
import { prefetchStoredToken } from '../../backend/storedToken';
import { PERSIST_KEY } from '../../store/persistence/persistedSlices';
import { readBuildValues } from '../settingChecks';

function hasStoredPostfix(): boolean {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(PERSIST_KEY) ?? 'null');
    const user: unknown = typeof stored === 'object' && stored !== null ? (stored as { user?: unknown }).user : undefined;
    const postfix: unknown = typeof user === 'object' && user !== null ? (user as { userApiPostfix?: unknown }).userApiPostfix : undefined;
    return typeof postfix === 'string' && postfix !== '';
  } catch {
    // Whatever is wrong with the stored state, the restore reports it; the read then starts at the restore or not.
    return false;
  }
}

// The credential's server key is `API_URL`, the API host (settings.ts), read here without the platform's settings.
if (hasStoredPostfix()) prefetchStoredToken(readBuildValues(import.meta.env).VITE_API_HOST);
