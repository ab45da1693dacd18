import { describePush } from '../push/describePush';
import { closePushNotifications, readNotificationData, showPushNotification } from '../push/pushNotification';
import { openSealed } from '../push/sealedText';
import { LAUNCH_QUERY, readTakeLaunchMessage, type LaunchMessage, type PushMessage, type SubscriptionChangedMessage } from '../push/workerMessages';
import type { LaunchProperties } from '../launchProperties/types';

/** Where the worker reaches the service: the push host (its decline), when the build names it. */
export type PushHandlerOptions = { pushHost?: string };

/** How long a window opened for a notification has to take its call before the worker lets it go. */
const LAUNCH_WAIT_MS = 30_000;
/** Calls remembered as dealt with (clicked or cancelled): a late repeat of their push shows nothing. */
const HANDLED_CALLS_KEPT = 50;

// Not in TypeScript's worker types yet.
type PushSubscriptionChangeEvent = ExtendableEvent & { oldSubscription?: PushSubscription | null };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function roomTokenOf(body: string): string | undefined {
  try {
    const token = (JSON.parse(body) as { token?: unknown }).token;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The worker's side of pushes: showing, closing and clicking notifications, and a renewed subscription. */
export function installPushHandlers(scope: ServiceWorkerGlobalScope, { pushHost }: PushHandlerOptions): void {
  const pendingLaunches = new Map<string, { properties: LaunchProperties; taken: () => void }>();
  const handledCalls: string[] = [];

  const markHandled = (tag: string) => {
    handledCalls.push(tag);
    if (handledCalls.length > HANDLED_CALLS_KEPT) handledCalls.shift();
  };
  const windowClients = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function onPush(body: string): Promise<void> {
    const clients = await windowClients();
    // Every page hears the push, as over the relay; a page in view rings (or shows a missed-call notice) itself.
    const message: PushMessage = { type: 'velkor-push', body };
    for (const client of clients) client.postMessage(message);
    const display = describePush(crypto.randomUUID(), body);
    if (display.kind === 'close') {
      markHandled(display.tag);
      await closePushNotifications(scope.registration, display.tag);
      return;
    }
    if (display.kind !== 'show' || handledCalls.includes(display.tag)) return;
    if (clients.some((client) => client.visibilityState === 'visible')) return;
    await showPushNotification(scope.registration, display, body);
  }

  /** Focuses an open client (handing it the call) or opens one; the call never goes into the address. */
  async function openClient(properties: LaunchProperties | undefined): Promise<void> {
    const clients = await windowClients();
    const client = clients.find((candidate) => candidate.focused) ?? clients[0];
    if (client) {
      const focused = await client.focus().catch(() => client);
      if (properties) focused.postMessage({ type: 'velkor-launch', properties } satisfies LaunchMessage);
      return;
    }
    if (!properties) {
      await scope.clients.openWindow('/');
      return;
    }
    const id = crypto.randomUUID();
    const taken = new Promise<void>((resolve) => pendingLaunches.set(id, { properties, taken: resolve }));
    await scope.clients.openWindow(`/?${LAUNCH_QUERY}=${id}`);
    // The click's wait keeps the worker (and the call it holds) alive until the new page has taken it.
    await Promise.race([taken, new Promise((resolve) => setTimeout(resolve, LAUNCH_WAIT_MS))]);
    pendingLaunches.delete(id);
  }

  /** Declines the call at the service without opening the client; false when that could not be done. */
  async function decline(body: string): Promise<boolean> {
    const token = roomTokenOf(body);
    if (!pushHost || !token) return false;
    try {
      const response = await fetch(`${pushHost}/web-push/decline`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      return response.ok;
    } catch (error) {
      console.warn(`serviceWorker: the decline did not reach the service: ${messageOf(error)}`);
      return false;
    }
  }

  async function onNotificationClick(notification: Notification, action: string): Promise<void> {
    const data = readNotificationData(notification.data);
    if (data.kind !== 'call') return openClient(undefined);
    markHandled(notification.tag);
    let body: string;
    try {
      body = await openSealed(data.sealedBody);
    } catch (error) {
      console.warn(`serviceWorker: the call of a notification could not be read: ${messageOf(error)}`);
      return openClient(undefined);
    }
    if (action === 'decline') {
      // Where the service cannot be reached from here, the client reports the rejection as for a closed-app call.
      if (!(await decline(body))) await openClient({ notification: body, callAccepted: false });
      return;
    }
    // "Svar", or a click on the notification itself.
    await openClient({ notification: body, callAccepted: true });
  }

  async function onSubscriptionChange(event: PushSubscriptionChangeEvent): Promise<void> {
    const applicationServerKey = event.oldSubscription?.options.applicationServerKey;
    if (applicationServerKey) {
      try {
        await scope.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      } catch (error) {
        console.warn(`serviceWorker: the push subscription could not be renewed: ${messageOf(error)}`);
      }
    }
    // An open client registers the new subscription now; a closed one does at its next start.
    const message: SubscriptionChangedMessage = { type: 'velkor-subscription-changed' };
    for (const client of await windowClients()) client.postMessage(message);
  }

  scope.addEventListener('push', (event) => {
    event.waitUntil(onPush(event.data?.text() ?? ''));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(onNotificationClick(event.notification, event.action));
  });
  scope.addEventListener('pushsubscriptionchange', (event) => {
    const change = event as PushSubscriptionChangeEvent;
    change.waitUntil(onSubscriptionChange(change));
  });
  scope.addEventListener('message', (event) => {
    const message = readTakeLaunchMessage(event.data);
    if (!message) return;
    const pending = pendingLaunches.get(message.id);
    pendingLaunches.delete(message.id);
    event.ports[0]?.postMessage({ properties: pending?.properties ?? null });
    pending?.taken();
  });
}


