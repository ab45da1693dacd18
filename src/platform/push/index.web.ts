import { watchWorkerHandOvers } from '../launchProperties/index.web';
import { importChunk } from '../codeChunks';
import { deferBrowserPush } from './deferredPush';
import { readWorkerMessage } from './workerMessages';
import type { PreloadPush, PushService, RemoveListener, VoipPush } from './types';

export type * from './types';

// The push service's code (the relay's client, Web Push, system notifications) is a chunk of its own, fetched once
// the first screen is drawn: the login screen never uses it, and a start to `Home` does not wait for it.
const pushServiceChunk = importChunk(() => import('./browserPushService'));
const browserPush = deferBrowserPush(async () => (await pushServiceChunk()).browserPush);

/**
 * The push service of the browser: the service's push relay while a page is open, and Web Push through the service
 * worker, which reaches the closed client too; system notifications while away.
 */
export const push: PushService = browserPush;

/** Fetches the push service's code; the first screen asks for it once it is drawn. */
export const preloadPush: PreloadPush = () => browserPush.preload();

// A window opened for a call's notification has the call from the worker; the relay brings the same call again as
// the window connects, and that copy must neither ring nor show a notification beside the call being answered.
watchWorkerHandOvers(({ notification }) => {
  if (notification) browserPush.noteHandedOverCall(notification);
});

// What the worker hands an open page (a push, a renewed subscription) is listened for from the start, so that
// nothing it sends before the push service's code is there is lost: it waits for that code.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = readWorkerMessage(event.data);
    if (message?.type === 'velkor-push' || message?.type === 'velkor-subscription-changed') browserPush.handleWorkerMessage(message);
  });
}

// Browsers have no VoIP push: nothing registers and the register event never comes.
const noListener: RemoveListener = () => {};

/** VoIP push registration; in the browser a stand-in that does nothing. */
export const voipPush = {
  requestPermissions(): void {},
  registerVoipToken(): void {},
  addRegisterListener: (_listener: (voipToken: string) => void): RemoveListener => noListener,
} satisfies VoipPush;
