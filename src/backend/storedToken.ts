// The stored sign-in token, read ahead for the start's decision. Free of the rest of the client, so that the start's
// first module can ask for it before the libraries are evaluated (src/app/startup/earlyTokenRead.web.ts).
import { credentialStore } from '../platform/credentialStore';

async function tokenInStore(server: string): Promise<string | null> {
  const credentials = await credentialStore.getInternetCredentials(server);
  return credentials && credentials.password !== '' ? credentials.password : null;
}

// A read started early for the start's decision; the next read takes it, and a write or removal drops it.
let prefetched: { server: string; token: Promise<string | null> } | undefined;

/** Starts reading the token stored under `server` now, unless a read of it is on its way already. */
export function prefetchStoredToken(server: string): void {
  if (prefetched?.server === server) return;
  prefetched = { server, token: tokenInStore(server) };
  // A failure reaches the read that takes it.
  prefetched.token.catch(() => undefined);
}

/** The token stored under `server`, or null when there is none: the read started ahead, if there is one. */
export function readStoredToken(server: string): Promise<string | null> {
  const ahead = prefetched?.server === server ? prefetched.token : undefined;
  prefetched = undefined;
  return ahead ?? tokenInStore(server);
}

/** Forgets a read started ahead: the stored credential is about to change. */
export function dropPrefetchedToken(): void {
  prefetched = undefined;
}
