import type { LaunchProperties } from '../platform/launchProperties/types';

/** A door call that started the closed client: the decoded notification and whether the user accepted it. */
export type ClosedAppNotifications = { callAccepted: boolean; notification: Record<string, unknown> };

/**
 * Decides once, before the first display, whether a call started the closed client. iOS ignores launch
 * properties; an empty notification counts as absent, and so does one that is not a JSON record.
 */
export function readClosedAppNotifications(properties: LaunchProperties, os: string): ClosedAppNotifications | null {
  if (os === 'ios' || typeof properties.notification !== 'string' || properties.notification === '') return null;
  let notification: unknown;
  try {
    notification = JSON.parse(properties.notification);
  } catch {
    // The text holds the room's access token: name the failure only.
    console.warn('closedAppNotifications: the notification launch property is not JSON; ignored');
    return null;
  }
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    console.warn('closedAppNotifications: the notification launch property is not a record; ignored');
    return null;
  }
  return { callAccepted: properties.callAccepted === true, notification: notification as Record<string, unknown> };
}
