import type { CallNotification } from '../../state/call/types';

/** A push body as the call screen reads it: a call, a cancel, or nothing of its business. */
export type CallPush =
  | { kind: 'call'; body: CallNotification; callNotificationId: string }
  | { kind: 'cancel'; callNotificationId: string }
  | { kind: 'other' };

import { isFilledText } from '../../state/call/isCallPushBody';

/** Reads a push body; text that is not a JSON record is `other`. A cancel names its call by a non-empty id. */
export function readCallPush(bodyText: string): CallPush {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { kind: 'other' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'other' };
  const record = body as CallNotification;
  if (isFilledText(record.token) && isFilledText(record.callNotificationId)) {
    return { kind: 'call', body: record, callNotificationId: record.callNotificationId };
  }
  if (record.cancel === true && isFilledText(record.callNotificationId)) return { kind: 'cancel', callNotificationId: record.callNotificationId };
  return { kind: 'other' };
}
