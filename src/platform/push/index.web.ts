import { PUSH_RELAY_URL } from '../../app/settings';
import { deliverLaunchProperties } from '../launchProperties/index.web';
import { createBrowserPush } from './createBrowserPush';
import { makeWebPushSubscriber } from './webPushSubscription';
import type { PushService, RemoveListener, VoipPush } from './types';

export type * from './types';

// Subscribing needs the browser's push service, which may be out of reach (then it never answers): past this the
// relay carries on alone, and the next start of the home screen tries again.
const WEB_PUSH_TIME_LIMIT_MS = 10_000;

/**
 * The push service of the browser: the service's push relay while a page is open, and Web Push through the service
 * worker, which reaches the closed client too; system notifications while away.
 */
export const push: PushService = createBrowserPush({
  relayUrl: PUSH_RELAY_URL,
  // A page's own notification (where no service worker is): the call did not ring, so the click answers it.
  onCallNotificationClick: (body) => deliverLaunchProperties({ notification: body, callAccepted: true }),
  webPush: makeWebPushSubscriber({ keyUrl: `${PUSH_RELAY_URL}/web-push/key`, timeLimitMs: WEB_PUSH_TIME_LIMIT_MS }),
});

// Browsers have no VoIP push: nothing registers and the register event never comes.
const noListener: RemoveListener = () => {};

/** VoIP push registration; in the browser a stand-in that does nothing. */
export const voipPush = {
  requestPermissions(): void {},
  registerVoipToken(): void {},
  addRegisterListener: (_listener: (voipToken: string) => void): RemoveListener => noListener,
} satisfies VoipPush;
