import { PUSH_RELAY_URL } from '../../app/settings';
import { deliverLaunchProperties } from '../launchProperties/index.web';
import { createBrowserPush } from './createBrowserPush';
import type { PushService, RemoveListener, VoipPush } from './types';

export type * from './types';

/** The push service of the browser: the local service's push relay, with system notifications while away. */
export const push: PushService = createBrowserPush({
  relayUrl: PUSH_RELAY_URL,
  // The page was away, so the call did not ring: the click hands it over as an accepted call.
  onCallNotificationClick: (body) => deliverLaunchProperties({ notification: body, callAccepted: true }),
});

// Browsers have no VoIP push: nothing registers and the register event never comes.
const noListener: RemoveListener = () => {};

/** VoIP push registration; in the browser a stand-in that does nothing. */
export const voipPush = {
  requestPermissions(): void {},
  registerVoipToken(): void {},
  addRegisterListener: (_listener: (voipToken: string) => void): RemoveListener => noListener,
} satisfies VoipPush;
