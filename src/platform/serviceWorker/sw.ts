// The client's service worker: the offline copy of the whole build, and the pushes that reach a closed client.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPushHandlers } from './pushHandlers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// Every file of the build, precached at install. A new build's worker installs beside the running one and waits
// (no skipWaiting, no clients.claim): it takes over at the next start, so a running client has one build's chunks.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Only the push host's address comes from the build settings: the worker holds no secret of the client's.
installPushHandlers(self, { pushHost: import.meta.env.VITE_PUSH_RELAY_URL as string | undefined });
