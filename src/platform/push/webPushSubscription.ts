import { messageOf } from '../../kit/messageOf';
import type { WebPushSubscription } from './types';

/** This browser's Web Push subscription, made through the service worker's `pushManager`. */
export type WebPushSubscriber = {
  /**
   * The subscription for the service's VAPID key: the one the browser has, or a new one. Undefined where there is
   * none to have (no Push API, no worker, no permission, no key from the service) or when it takes longer than the
   * time limit: the browser's push service may be out of reach, and then `subscribe` never settles.
   */
  subscribe(): Promise<WebPushSubscription | undefined>;
  /** Ends the browser's subscription, if there is one. */
  unsubscribe(): Promise<void>;
};

/** Where the service offers its VAPID public key, and how long subscribing may take. */
export type WebPushSubscriberOptions = { keyUrl: string; timeLimitMs: number };

function hasPushApi(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined'
  );
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

/** The subscription as the service takes it; undefined when the browser gave one without keys. */
function asRecord(subscription: PushSubscription): WebPushSubscription | undefined {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

async function serviceKey(keyUrl: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const response = await fetch(keyUrl);
  if (!response.ok) return undefined;
  const { publicKey } = (await response.json()) as { publicKey?: unknown };
  return typeof publicKey === 'string' && publicKey !== '' ? base64UrlBytes(publicKey) : undefined;
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | 'timed out'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timed out'>((resolve) => (timer = setTimeout(() => resolve('timed out'), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Makes the subscriber of this browser. */
export function makeWebPushSubscriber({ keyUrl, timeLimitMs }: WebPushSubscriberOptions): WebPushSubscriber {
  async function subscribeNow(): Promise<WebPushSubscription | undefined> {
    if (!hasPushApi() || Notification.permission !== 'granted') return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return undefined;
    const key = await serviceKey(keyUrl);
    if (!key) return undefined;
    const ready = await navigator.serviceWorker.ready;
    let current = await ready.pushManager.getSubscription();
    const isStale = current && (!sameBytes(current.options.applicationServerKey, key) || (current.expirationTime !== null && current.expirationTime <= Date.now()));
    if (current && isStale) {
      // A subscription for another key (the service's keys changed) or one past its time: a new one replaces it.
      await current.unsubscribe().catch(() => false);
      current = null;
    }
    current ??= await ready.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    return asRecord(current);
  }

  return {
    async subscribe() {
      try {
        const result = await withinTime(subscribeNow(), timeLimitMs);
        if (result === 'timed out') {
          console.warn('push: Web Push subscription timed out; the relay carries on alone');
          return undefined;
        }
        return result;
      } catch (error) {
        console.warn(`push: no Web Push subscription: ${messageOf(error)}`);
        return undefined;
      }
    },
    async unsubscribe() {
      if (!hasPushApi()) return;
      try {
        const registration = await navigator.serviceWorker.getRegistration();
        await (await registration?.pushManager.getSubscription())?.unsubscribe();
      } catch (error) {
        console.warn(`push: the Web Push subscription could not be ended: ${messageOf(error)}`);
      }
    },
  };
}
