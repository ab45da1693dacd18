import type { CallNotification } from './types';

/** A text with something in it. */
export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Whether a decoded notification is a whole call push body: text `token`, `callNotificationId` and `roomName`, and
 * a `device` record with a text `uuid`. What a launch or a notification click hands over must be one.
 */
export function isCallPushBody(value: unknown): value is CallNotification & { token: string; callNotificationId: string; roomName: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { token, callNotificationId, roomName, device } = value as Record<string, unknown>;
  return (
    isFilledText(token) &&
    isFilledText(callNotificationId) &&
    isFilledText(roomName) &&
    typeof device === 'object' &&
    device !== null &&
    !Array.isArray(device) &&
    isFilledText((device as Record<string, unknown>).uuid)
  );
}
