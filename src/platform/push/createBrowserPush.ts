import type { Socket } from 'socket.io-client';
import { describePush } from './describePush';
import { makeListenerSet } from './listenerSet';
import { makeSystemNotifications } from './systemNotifications';
import type { DeviceIds, InFocusDisplaying, OpenedNotification, PushService, ReceivedNotification } from './types';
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
};

/** The browser's push service, with `close` to end its relay connection. */
export type BrowserPush = PushService & { close(): void };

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

/** Makes the browser's push service over the local service's push relay (Socket.IO). */
export function createBrowserPush({ relayUrl, playerIdKey = DEFAULT_PLAYER_ID_KEY, onCallNotificationClick }: BrowserPushOptions): BrowserPush {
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

  function raiseIds(): void {
    if (!areIdsRequested || !device) return;
    areIdsRequested = false;
    ids.emit({ pushToken: device.pushToken, userId: device.playerId });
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

  function showWhileAway({ id, body }: RelayPush): void {
    const display = describePush(id, body);
    if (display.kind === 'close') notifications.close(display.tag);
    if (display.kind !== 'show') return;
    const onClick = () => {
      opened.emit({ id, body });
      if (display.isCall) onCallNotificationClick?.(body);
    };
    void notifications.askPermissionOnce().then(() => notifications.show({ ...display, onClick }));
  }

  function onPush(value: unknown, ack?: unknown): void {
    if (typeof ack === 'function') (ack as () => void)();
    const push = asRelayPush(value);
    if (!push) {
      console.warn('push: the relay sent a push that cannot be read');
      return;
    }
    const isAppInFocus = isInFront();
    if (!isAppInFocus || inFocusDisplaying === 'notification') showWhileAway(push);
    received.emit({ body: push.body, isAppInFocus });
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
      sendSubscription();
    },
    getDeviceIds() {
      areIdsRequested = true;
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
    close() {
      connectAttempt += 1;
      isConnecting = false;
      socket?.disconnect();
      socket = null;
      appId = null;
      device = null;
    },
  };
}
