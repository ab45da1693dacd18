import type { BrowserPush } from './createBrowserPush';
import { askNotificationPermissionOnce } from './notificationPermission';
import type { PushMessage, SubscriptionChangedMessage } from './workerMessages';
import type { PushService, RemoveListener } from './types';
import { messageOf } from '../../kit/messageOf';

/** The browser's push service while its code may still be on its way, and the fetch of that code. */
export type DeferredPush = PushService &
  Pick<BrowserPush, 'noteHandedOverCall' | 'handleWorkerMessage'> & {
    /** Fetches the push service's code; resolves once it is there or its fetch failed (the next request tries again). */
    preload(): Promise<void>;
  };

/**
 * The push service in front of its code, which the start does not wait for: until `preload` is first called nothing
 * is fetched, and what the client asks (the relay's start, subscriptions, listeners, the worker's messages) waits, in
 * the order it came, until the code is there. After a failed fetch the next request fetches again. The notification
 * permission is asked at once, from the start's own code: a sign-in's press must reach the browser inside the press.
 */
export function deferBrowserPush(loadPush: () => Promise<BrowserPush>): DeferredPush {
  let loaded: BrowserPush | undefined;
  let loading: Promise<BrowserPush> | undefined;
  let isWanted = false;
  const waiting: ((push: BrowserPush) => void)[] = [];

  function load(): Promise<BrowserPush> {
    loading ??= loadPush().then(
      (push) => {
        // What a request does here may ask for more: it waits behind the rest, in order.
        while (waiting.length > 0) {
          const request = waiting.shift()!;
          try {
            request(push);
          } catch (error) {
            console.error(`push: a request that waited for the push service failed: ${messageOf(error)}`);
          }
        }
        loaded = push;
        return push;
      },
      (error: unknown) => {
        loading = undefined;
        console.warn(`push: the push service's code could not be fetched: ${messageOf(error)}`);
        throw error;
      },
    );
    return loading;
  }

  function run(request: (push: BrowserPush) => void): void {
    if (loaded) {
      request(loaded);
      return;
    }
    waiting.push(request);
    // Before the first screen asked for the code, a request only waits; later it brings a failed fetch back.
    if (isWanted) load().catch(() => undefined);
  }

  function deferredListener<T>(add: (push: BrowserPush, listener: (value: T) => void) => RemoveListener) {
    return (listener: (value: T) => void): RemoveListener => {
      if (loaded) return add(loaded, listener);
      let remove: RemoveListener | undefined;
      let isRemoved = false;
      run((push) => {
        if (!isRemoved) remove = add(push, listener);
      });
      return () => {
        isRemoved = true;
        remove?.();
      };
    };
  }

  return {
    preload() {
      isWanted = true;
      return load().then(
        () => undefined,
        () => undefined,
      );
    },
    initialize: (appId) => run((push) => push.initialize(appId)),
    setSubscription: (isSubscribed) => run((push) => push.setSubscription(isSubscribed)),
    getDeviceIds: () => run((push) => push.getDeviceIds()),
    setInFocusDisplaying: (mode) => run((push) => push.setInFocusDisplaying(mode)),
    requestNotificationPermission() {
      void askNotificationPermissionOnce();
    },
    addReceivedListener: deferredListener((push, listener) => push.addReceivedListener(listener)),
    addOpenedListener: deferredListener((push, listener) => push.addOpenedListener(listener)),
    addIdsListener: deferredListener((push, listener) => push.addIdsListener(listener)),
    noteHandedOverCall: (body) => run((push) => push.noteHandedOverCall(body)),
    handleWorkerMessage: (message: PushMessage | SubscriptionChangedMessage) => run((push) => push.handleWorkerMessage(message)),
  };
}
