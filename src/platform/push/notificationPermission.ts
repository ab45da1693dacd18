import { messageOf } from '../../kit/messageOf';

let asked: Promise<boolean> | undefined;

/**
 * Asks for permission to show notifications, at most once per page, unless the user already decided; resolves with
 * whether they are allowed. Browsers show the prompt only within a user's gesture, and this asks at once, without
 * waiting for anything, so that a press's call reaches the browser inside that press.
 */
export function askNotificationPermissionOnce(): Promise<boolean> {
  if (typeof Notification === 'undefined') return Promise.resolve(false);
  if (Notification.permission !== 'default') return Promise.resolve(Notification.permission === 'granted');
  asked ??= Notification.requestPermission().then(
    (permission) => permission === 'granted',
    (error: unknown) => {
      console.warn(`push: notification permission request failed: ${messageOf(error)}`);
      return false;
    },
  );
  return asked;
}
