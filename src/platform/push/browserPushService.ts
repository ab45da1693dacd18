// The browser's push service itself: a chunk of its own, which the start fetches once its first screen is drawn
// (through `deferBrowserPush`, which holds what the client asks of it until then).
import { PUSH_RELAY_URL } from '../../app/settings';
import { deliverLaunchProperties } from '../launchProperties/index.web';
import { createBrowserPush } from './createBrowserPush';
import { makeWebPushSubscriber } from './webPushSubscription';

// Subscribing needs the browser's push service, which may be out of reach (then it never answers): past this the
// relay carries on alone, and the next start of the home screen tries again.
const WEB_PUSH_TIME_LIMIT_MS = 10_000;

/**
 * The push service of the browser: the service's push relay while a page is open, and Web Push through the service
 * worker, which reaches the closed client too; system notifications while away.
 */
export const browserPush = createBrowserPush({
  relayUrl: PUSH_RELAY_URL,
  // A page's own notification (where no service worker is): the call did not ring, so the click answers it.
  onCallNotificationClick: (body) => deliverLaunchProperties({ notification: body, callAccepted: true }),
  webPush: makeWebPushSubscriber({ keyUrl: `${PUSH_RELAY_URL}/web-push/key`, timeLimitMs: WEB_PUSH_TIME_LIMIT_MS }),
});
