import { messageOf } from '../../kit/messageOf';

/** What a system notification shows, and what its click does. */
export type SystemNotificationContent = { tag: string; title: string; text: string; onClick: () => void };

/** The browser's system notifications, with the permission asked for at most once per page. */
export type SystemNotifications = {
  /** Asks for permission unless it was asked before or the user already decided. */
  askPermissionOnce(): Promise<boolean>;
  /** Shows a notification when permission is granted; does nothing otherwise. */
  show(content: SystemNotificationContent): void;
  /** Closes the shown notification with this tag, if any. */
  close(tag: string): void;
};

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Makes the notifications helper over the Notification API; without that API every call does nothing. */
export function makeSystemNotifications(): SystemNotifications {
  let asked: Promise<boolean> | null = null;
  const shown = new Map<string, Notification>();

  return {
    askPermissionOnce() {
      const api = notificationApi();
      if (!api) return Promise.resolve(false);
      if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
      asked ??= api.requestPermission().then(
        (permission) => permission === 'granted',
        (error: unknown) => {
          console.warn(`push: notification permission request failed: ${messageOf(error)}`);
          return false;
        },
      );
      return asked;
    },
    show({ tag, title, text, onClick }) {
      const api = notificationApi();
      if (!api || api.permission !== 'granted') return;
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
    },
    close(tag) {
      shown.get(tag)?.close();
      shown.delete(tag);
    },
  };
}
