import type { Socket } from 'socket.io-client';
import { describePush, pushIdentity } from './describePush';
import { makeListenerSet } from './listenerSet';
import { makeSystemNotifications } from './systemNotifications';
import type { DeviceIds, InFocusDisplaying, OpenedNotification, PushService, ReceivedNotification, WebPushSubscription } from './types';
import type { WebPushSubscriber } from './webPushSubscription';
import type { PushMessage, SubscriptionChangedMessage } from './workerMessages';
import { messageOf } from '../../kit/messageOf';
import { importChunk } from '../codeChunks';

// The Socket.IO client is fetched apart from the start's code (again after a failed fetch): nothing on the first
// screen needs it.
const socketClient = importChunk(() => import('socket.io-client'));

/** Where the browser's push service reaches the relay and keeps this installation's id. */
export type BrowserPushOptions = {
  relayUrl: string;
  /** Storage key of the player id; it is not a secret, only the name of this installation. */
  playerIdKey?: string;
  /** A click on a call's system notification: answers the call, as a phone's answer button on it does. */
  onCallNotificationClick?: (body: string) => void;
  /** The browser's Web Push subscription beside the relay, where the browser has one. */
  webPush?: WebPushSubscriber;
};

/** The browser's push service, with `close` to end its relay connection. */
export type BrowserPush = PushService & {
  close(): void;
  /**
   * A call decided on its notification, which the service worker handed to this page: it came by Web Push, and its
   * copy by the relay (kept for the device while no page was open, and brought when this page connects) is a repeat.
   */
  noteHandedOverCall(body: string): void;
  /** What the service worker hands this page: a push that came while the page was open, a renewed subscription. */
  handleWorkerMessage(message: PushMessage | SubscriptionChangedMessage): void;
};

type RelayDevice = { playerId: string; pushToken?: string; subscribed: boolean };
type RelayPush = { id: string; body: string };

const DEFAULT_PLAYER_ID_KEY = 'velkor.push.playerId';

function asRelayDevice(value: unknown): RelayDevice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { playerId, pushToken, subscribed } = value as Record<string, unknown>;
  if (typeof playerId !== 'string' || playerId === '' || typeof subscribed !== 'boolean') return undefined;
  return { playerId, pushToken: typeof pushToken === 'string' && pushToken !== '' ? pushToken : undefined, subscribed };
}

function asRelayPush(value: unknown): RelayPush | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, body } = value as Record<string, unknown>;
  if (typeof body !== 'string') return undefined;
  return { id: typeof id === 'string' ? id : String(id ?? ''), body };
}

function readStored(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeStored(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    console.warn(`push: the player id could not be stored: ${messageOf(error)}`);
  }
}

function isInFront(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/** How many pushes are remembered to tell a second copy (the relay's and Web Push's) from a new push. */
const SEEN_PUSHES_KEPT = 100;

/** Makes the browser's push service over the local service's push relay (Socket.IO). */
export function createBrowserPush({ relayUrl, playerIdKey = DEFAULT_PLAYER_ID_KEY, onCallNotificationClick, webPush }: BrowserPushOptions): BrowserPush {
  const received = makeListenerSet<ReceivedNotification>('received');
  const opened = makeListenerSet<OpenedNotification>('opened');
  const ids = makeListenerSet<DeviceIds>('ids');
  const notifications = makeSystemNotifications();

  let socket: Socket | null = null;
  // Each initialize starts a new attempt; a client that arrives for an older one is dropped.
  let connectAttempt = 0;
  let isConnecting = false;
  let appId: string | null = null;
  let device: RelayDevice | null = null;
  // What the client last asked for; applied whenever the relay reports a different state.
  let wantedSubscription: boolean | null = null;
  let areIdsRequested = false;
  let inFocusDisplaying: InFocusDisplaying = 'notification';
  let webPushSubscription: WebPushSubscription | undefined;
  // Each attempt to subscribe counts; one that ends after a newer one started, or after unsubscribing, is dropped.
  let webPushAttempt = 0;
  const seenPushes: string[] = [];

  function sendSubscription(): void {
    if (!socket?.connected || !device || wantedSubscription === null || device.subscribed === wantedSubscription) return;
    const wanted = wantedSubscription;
    socket.emit('set-subscription', wanted, (answer: unknown) => {
      const subscribed = (answer as { subscribed?: unknown } | null)?.subscribed;
      if (device && typeof subscribed === 'boolean') {
        device = { ...device, subscribed };
        // The client may have changed its mind while the request was under way: the last wish wins.
        sendSubscription();
      } else console.warn('push: the relay answered set-subscription without a state');
    });
  }

  function emitIds(): void {
    if (!device) return;
    ids.emit({ pushToken: device.pushToken, userId: device.playerId, ...(webPushSubscription ? { webPushSubscription } : {}) });
  }

  function raiseIds(): void {
    if (!areIdsRequested || !device) return;
    areIdsRequested = false;
    emitIds();
  }

  /** Subscribes for Web Push once notifications are allowed; a new subscription goes out with the ids again. */
  function subscribeWebPush(): void {
    if (!webPush || wantedSubscription === false) return;
    const attempt = (webPushAttempt += 1);
    void notifications
      .askPermissionOnce()
      .then((isAllowed) => (isAllowed ? webPush.subscribe() : undefined))
      .then((subscription) => {
        if (attempt !== webPushAttempt || !subscription) return;
        const isNew = subscription.endpoint !== webPushSubscription?.endpoint;
        webPushSubscription = subscription;
        if (isNew) emitIds();
      });
  }

  function onDevice(value: unknown): void {
    const next = asRelayDevice(value);
    if (!next) {
      console.warn('push: the relay sent a device record that cannot be read');
      return;
    }
    device = next;
    writeStored(playerIdKey, next.playerId);
    sendSubscription();
    raiseIds();
  }

  function show({ id, body }: RelayPush, isAppInFocus: boolean): void {
    const display = describePush(id, body);
    if (display.kind === 'close') notifications.close(display.tag);
    if (display.kind !== 'show') return;
    // A missed-call notice rings nothing: it is shown in front too.
    if (isAppInFocus && inFocusDisplaying === 'none' && !display.isMissedCall) return;
    const onClick = () => {
      opened.emit({ id, body });
      if (display.isCall) onCallNotificationClick?.(body);
    };
    void notifications.askPermissionOnce().then(() => notifications.show({ ...display, body, onClick }));
  }

  /** Whether this push came before by the other route (a call reaching the device both ways rings once); remembers it. */
  function isRepeat(body: string): boolean {
    const identity = pushIdentity(body);
    if (identity === undefined) return false;
    if (seenPushes.includes(identity)) return true;
    seenPushes.push(identity);
    if (seenPushes.length > SEEN_PUSHES_KEPT) seenPushes.shift();
    return false;
  }

  function handlePush(push: RelayPush): void {
    if (isRepeat(push.body)) return;
    const isAppInFocus = isInFront();
    show(push, isAppInFocus);
    received.emit({ body: push.body, isAppInFocus });
  }

  function onPush(value: unknown, ack?: unknown): void {
    if (typeof ack === 'function') (ack as () => void)();
    const push = asRelayPush(value);
    if (!push) {
      console.warn('push: the relay sent a push that cannot be read');
      return;
    }
    handlePush(push);
  }

  return {
    initialize(nextAppId) {
      if (appId === nextAppId && (socket || isConnecting)) return;
      socket?.disconnect();
      socket = null;
      appId = nextAppId;
      device = null;
      isConnecting = true;
      const attempt = (connectAttempt += 1);
      void socketClient().then(
        ({ io }) => {
          // Closed or initialised again while the client was on its way.
          if (attempt !== connectAttempt) return;
          isConnecting = false;
          socket = io(relayUrl, {
            // A function, so that a reconnect presents the player id the relay gave on the first connect.
            auth: (send) => send({ appId: nextAppId, playerId: readStored(playerIdKey) }),
            transports: ['websocket'],
          });
          socket.on('device', onDevice);
          socket.on('push', onPush);
          socket.on('connect_error', (error: Error) => console.warn(`push: the relay refused the connection: ${error.message}`));
        },
        (error: unknown) => {
          if (attempt === connectAttempt) isConnecting = false;
          console.warn(`push: the relay client could not be loaded: ${messageOf(error)}`);
        },
      );
    },
    setSubscription(isSubscribed) {
      wantedSubscription = isSubscribed;
      if (isSubscribed) void notifications.askPermissionOnce();
      else if (webPush) {
        webPushAttempt += 1;
        webPushSubscription = undefined;
        void webPush.unsubscribe();
      }
      sendSubscription();
    },
    getDeviceIds() {
      areIdsRequested = true;
      subscribeWebPush();
      // Answers later, as a phone's push service does, also when the ids are already known.
      void Promise.resolve().then(raiseIds);
    },
    setInFocusDisplaying(mode) {
      inFocusDisplaying = mode;
    },
    requestNotificationPermission() {
      void notifications.askPermissionOnce();
    },
    addReceivedListener: received.add,
    addOpenedListener: opened.add,
    addIdsListener: ids.add,
    noteHandedOverCall(body) {
      isRepeat(body);
    },
    handleWorkerMessage(message) {
      if (message.type === 'velkor-push') handlePush({ id: crypto.randomUUID(), body: message.body });
      else {
        webPushSubscription = undefined;
        subscribeWebPush();
      }
    },
    close() {
      connectAttempt += 1;
      isConnecting = false;
      socket?.disconnect();
      socket = null;
      appId = null;
      device = null;
      webPushAttempt += 1;
    },
  };
}
