import type { LaunchProperties } from '../platform/launchProperties/types';
import { isCallPushBody } from '../state/call/isCallPushBody';
import type { CallNotification } from '../state/call/types';
import type { AppDispatch } from '../store/store';
import { calling, setCallNotificationId, setClosedAppCallAction, setTwilioCallData } from '../store/actions';

/** A door call that started the closed client: the decoded notification and whether the user accepted it. */
export type ClosedAppNotifications = { callAccepted: boolean; notification: CallNotification & { callNotificationId: string } };

/**
 * Decides whether launch properties hand over a call. iOS ignores them; an empty notification counts as absent;
 * one that is not a call push body (not JSON, or without the room data) is ignored, so it never reaches the
 * persisted call state.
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
  if (!isCallPushBody(notification)) {
    console.warn('closedAppNotifications: the notification launch property is not a call push body; ignored');
    return null;
  }
  return { callAccepted: properties.callAccepted === true, notification };
}

/** Hands a decided call to the call state; the call data resets the call flags, so `calling` comes last. */
export function handOverClosedAppCall(dispatch: AppDispatch, { notification, callAccepted }: ClosedAppNotifications): void {
  dispatch(setTwilioCallData(notification));
  dispatch(setCallNotificationId(notification.callNotificationId));
  dispatch(setClosedAppCallAction({ callAccepted, callRejected: !callAccepted, fromClosedApp: true }));
  dispatch(calling());
}
