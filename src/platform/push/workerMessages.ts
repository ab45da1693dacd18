// The messages between the client's pages and its service worker. Shared by both sides; they carry call push
// bodies (with the room's access token), so they stay in memory and never go into a log.

import type { LaunchProperties } from '../launchProperties/types';

/** Worker → page: a push for the page to handle, as the relay would hand it over. */
export type PushMessage = { type: 'velkor-push'; body: string };
/** Worker → page: a call decided on its notification, for the running client to take up. */
export type LaunchMessage = { type: 'velkor-launch'; properties: LaunchProperties };
/** Worker → page: the browser replaced the push subscription; the page registers the new one. */
export type SubscriptionChangedMessage = { type: 'velkor-subscription-changed' };
/** Page → worker, with a reply port: the launch of the window the worker opened for a notification. */
export type TakeLaunchMessage = { type: 'velkor-take-launch'; id: string };

export type WorkerMessage = PushMessage | LaunchMessage | SubscriptionChangedMessage;

/** The query parameter of a window the worker opened for a notification: only an id, never the call's data. */
export const LAUNCH_QUERY = 'launch';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads launch properties handed over by the worker; anything else gives undefined. */
export function readLaunchPropertiesMessage(value: unknown): LaunchProperties | undefined {
  if (!isRecord(value)) return undefined;
  const { notification, callAccepted } = value;
  if (notification !== undefined && typeof notification !== 'string') return undefined;
  if (callAccepted !== undefined && typeof callAccepted !== 'boolean') return undefined;
  return { ...(notification === undefined ? {} : { notification }), ...(callAccepted === undefined ? {} : { callAccepted }) };
}

/** Reads a message from the worker; one of another shape gives undefined. */
export function readWorkerMessage(data: unknown): WorkerMessage | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.type) {
    case 'velkor-push':
      return typeof data.body === 'string' ? { type: data.type, body: data.body } : undefined;
    case 'velkor-launch': {
      const properties = readLaunchPropertiesMessage(data.properties);
      return properties && { type: data.type, properties };
    }
    case 'velkor-subscription-changed':
      return { type: data.type };
    default:
      return undefined;
  }
}

/** Reads a message from a page; one of another shape gives undefined. */
export function readTakeLaunchMessage(data: unknown): TakeLaunchMessage | undefined {
  return isRecord(data) && data.type === 'velkor-take-launch' && typeof data.id === 'string' ? { type: data.type, id: data.id } : undefined;
}
