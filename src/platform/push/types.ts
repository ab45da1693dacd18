/** Removes the listener that an `add…Listener` call registered. */
export type RemoveListener = () => void;

/** A browser's Web Push subscription: the push service's endpoint for this device and the keys to encrypt for. */
export type WebPushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

/** The push service's ids of this installation. */
export type DeviceIds = {
  /** The token that addresses pushes to this device; missing until the push service has one. */
  pushToken?: string;
  /** The push service's id of this installation (its player id). */
  userId: string;
  /** The browser's Web Push subscription, where it has one (phones have none). */
  webPushSubscription?: WebPushSubscription;
};

/** A push as the client receives it. */
export type ReceivedNotification = {
  /** The push's body text (JSON for call pushes), unparsed. */
  body: string;
  /** Whether the client was in front when the push came. */
  isAppInFocus: boolean;
};

/** A push notification that the user opened. */
export type OpenedNotification = { id: string; body: string };

/** How a push that comes while the client is in front is shown: by the push service, or not at all. */
export type InFocusDisplaying = 'none' | 'notification';

/** What the client asks of the push service (OneSignal on phones). */
export type PushService = {
  /** Starts the service with the platform's application id; later calls with the same id do nothing. */
  initialize(appId: string): void;
  /** Switches the delivery of pushes to this device on or off. */
  setSubscription(isSubscribed: boolean): void;
  /** Asks for the device ids; they arrive through the ids listeners. */
  getDeviceIds(): void;
  /** Chooses whether a push that comes while the client is in front is shown; it is always received. */
  setInFocusDisplaying(mode: InFocusDisplaying): void;
  /** Asks the platform for permission to show notifications. */
  requestNotificationPermission(): void;
  /** Listens for every push that reaches the running client. */
  addReceivedListener(listener: (notification: ReceivedNotification) => void): RemoveListener;
  /** Listens for notifications that the user opens. */
  addOpenedListener(listener: (notification: OpenedNotification) => void): RemoveListener;
  /** Listens for the device ids. */
  addIdsListener(listener: (ids: DeviceIds) => void): RemoveListener;
};

/** VoIP push registration (iOS). */
export type VoipPush = {
  /** Asks for the permissions VoIP pushes need. */
  requestPermissions(): void;
  /** Registers the device for VoIP pushes; the token arrives through the register listeners. */
  registerVoipToken(): void;
  /** Listens for the VoIP token; it may be reported more than once. */
  addRegisterListener(listener: (voipToken: string) => void): RemoveListener;
};

/**
 * Fetches the push service's code where it comes apart from the start (a browser's); resolves once it is there or its
 * fetch failed (then the push service's next use fetches it again).
 */
export type PreloadPush = () => Promise<void>;
