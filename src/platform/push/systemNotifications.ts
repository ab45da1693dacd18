import { messageOf } from '../../kit/messageOf';
import type { NotificationContent } from './describePush';
import { askNotificationPermissionOnce } from './notificationPermission';
import { closePushNotifications, showPushNotification } from './pushNotification';

/** What a system notification shows, the push it stands for, and what its click does where no worker handles it. */
export type SystemNotificationContent = NotificationContent & { body: string; onClick: () => void };

/** The browser's system notifications, with the permission asked for at most once per page. */
export type SystemNotifications = {
  /** Asks for permission unless it was asked before in this page or the user already decided. */
  askPermissionOnce(): Promise<boolean>;
  /** Shows a notification when permission is granted; does nothing otherwise. */
  show(content: SystemNotificationContent): void;
  /** Closes the shown notification with this tag, if any. */
  close(tag: string): void;
};

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** The service worker's registration, whose notifications the worker's click handler takes; none without a worker. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes the notifications helper over the Notification API; without that API every call does nothing. With the
 * client's service worker active a notification is the worker's (as the ones it shows itself for Web Push), so that
 * one of the same call replaces it and its click reaches the worker; without one, the page's own.
 */
export function makeSystemNotifications(): SystemNotifications {
  const shown = new Map<string, Notification>();

  function showOwn({ tag, title, text, onClick }: SystemNotificationContent, api: typeof Notification): void {
    try {
      const notification = new api(title, { body: text, tag });
      shown.set(tag, notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
        onClick();
      };
      notification.onclose = () => {
        if (shown.get(tag) === notification) shown.delete(tag);
      };
    } catch (error) {
      // Some browsers allow notifications only from a service worker.
      console.warn(`push: showing a notification failed: ${messageOf(error)}`);
    }
  }

  return {
    askPermissionOnce: askNotificationPermissionOnce,
    show(content) {
      const api = notificationApi();
      if (!api || api.permission !== 'granted') return;
      void workerRegistration().then(async (registration) => {
        if (!registration) return showOwn(content, api);
        try {
          await showPushNotification(registration, content, content.body);
        } catch (error) {
          console.warn(`push: the worker's notification failed: ${messageOf(error)}`);
          showOwn(content, api);
        }
      });
    },
    close(tag) {
      shown.get(tag)?.close();
      shown.delete(tag);
      void workerRegistration().then((registration) => registration && closePushNotifications(registration, tag));
    },
  };
}
