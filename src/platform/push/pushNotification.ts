// Showing a push as a notification of the service worker's registration, from the worker or from a page: a click
// always reaches the worker's handler, which answers, declines or opens the client.

import type { NotificationContent } from './describePush';
import { sealText, type SealedText } from './sealedText';

/** What a notification keeps for its click: for a call, its push body, sealed. */
export type NotificationData = { kind: 'call'; sealedBody: SealedText } | { kind: 'missed' } | { kind: 'plain' };

const ICON = '/icons/icon-192.png';

/** Shows the notification of a push; a notification with the same tag (the same call) is replaced. */
export async function showPushNotification(registration: ServiceWorkerRegistration, content: NotificationContent, body: string): Promise<void> {
  const data: NotificationData = content.isCall
    ? { kind: 'call', sealedBody: await sealText(body) }
    : { kind: content.isMissedCall ? 'missed' : 'plain' };
  // `actions` is left out of TypeScript's DOM types, though the browsers that show buttons read it.
  const options: NotificationOptions & { actions?: unknown } = {
    body: content.text,
    tag: content.tag,
    icon: ICON,
    requireInteraction: content.requireInteraction,
    actions: content.actions,
    data,
  };
  await registration.showNotification(content.title, options);
}

/** Closes the registration's notifications with this tag. */
export async function closePushNotifications(registration: ServiceWorkerRegistration, tag: string): Promise<void> {
  for (const notification of await registration.getNotifications({ tag })) notification.close();
}

/** Reads what a clicked notification kept; anything else counts as a plain notification. */
export function readNotificationData(value: unknown): NotificationData {
  if (typeof value !== 'object' || value === null) return { kind: 'plain' };
  const { kind, sealedBody } = value as Record<string, unknown>;
  if (kind === 'call' && typeof sealedBody === 'object' && sealedBody !== null) return { kind, sealedBody: sealedBody as SealedText };
  return { kind: kind === 'missed' ? 'missed' : 'plain' };
}
