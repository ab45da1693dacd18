import https from 'node:https';
import * as webpush from 'web-push';
import type { Logger } from './log';
import { messageOf } from './log';
import type { VapidKeys } from './vapidKeys';

/** A browser's push subscription as the client registers it: where to send, and the keys to encrypt for. */
export type WebPushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * The subscription of a push token record of type `webpush` (its endpoint is the token, its keys come beside it), or
 * undefined for a record of another type or without usable keys.
 */
export function webPushSubscriptionOf(record: { type: string; token: string; [field: string]: unknown }): WebPushSubscription | undefined {
  if (record.type !== 'webpush') return undefined;
  const keys = record.keys as { p256dh?: unknown; auth?: unknown } | null | undefined;
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return undefined;
  return { endpoint: record.token, keys: { p256dh, auth } };
}

/** How one Web Push went: accepted by the push service, the subscription gone (404, 410), or failed otherwise. */
export type WebPushOutcome = { status: 'delivered' | 'gone' | 'failed' | 'refused'; statusCode?: number };

/** What one push asks of the push service. */
export type WebPushRequest = {
  /** Seconds the push service keeps the push for a device that is offline. */
  ttlSeconds: number;
  /** A later push with the same topic replaces one the push service still holds. */
  topic?: string;
};

/**
 * Whether an endpoint may be sent to: https, and its host one of the allowed push services (or below one). An entry
 * with a port (`127.0.0.1:8443`) allows that host and port only. The endpoint comes from the client, so without
 * this check any signed-in user could have the service send requests wherever they like.
 */
export function isAllowedEndpoint(endpoint: string, allowedHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return allowedHosts.some((entry) => {
    const allowed = entry.toLowerCase();
    if (allowed.includes(':')) return url.host.toLowerCase() === allowed;
    return host === allowed || host.endsWith(`.${allowed}`);
  });
}

/** A failure of the connection itself, before any answer came: the push service closed it under the request. */
function isClosedConnection(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ECONNRESET' || code === 'EPIPE' || (error instanceof Error && error.message === 'socket hang up');
}

/** Time a push service gets to answer before the push counts as failed. */
const SEND_TIMEOUT_MS = 10_000;

/** Sends Web Push messages (RFC 8030 delivery, RFC 8291 encryption, RFC 8292 VAPID) with the `web-push` package. */
export class WebPushSender {
  private readonly agent: https.Agent | undefined;

  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly allowedHosts: readonly string[],
    private readonly logger: Logger,
    /** Extra certificate authorities (PEM) that push services may be signed by, besides the system's. */
    ca?: string,
  ) {
    this.agent = ca ? new https.Agent({ ca, keepAlive: true }) : new https.Agent({ keepAlive: true });
  }

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Sends one push; never rejects. Urgency is high: every push of this service is about a call at the door. */
  async send(subscription: WebPushSubscription, body: string, { ttlSeconds, topic }: WebPushRequest): Promise<WebPushOutcome> {
    if (!isAllowedEndpoint(subscription.endpoint, this.allowedHosts)) return { status: 'refused' };
    const sendOnce = () =>
      webpush.sendNotification(subscription, body, {
        vapidDetails: { subject: this.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: Math.max(0, Math.floor(ttlSeconds)),
        urgency: 'high',
        ...(topic ? { topic } : {}),
        agent: this.agent,
        timeout: SEND_TIMEOUT_MS,
      });
    try {
      // A kept connection that the push service has just closed fails the push without an answer: it goes once more,
      // on a new connection (the browser's worker shows a call's push once, should both have arrived).
      const answer = await sendOnce().catch((error: unknown) => (isClosedConnection(error) ? sendOnce() : Promise.reject(error)));
      return { status: 'delivered', statusCode: answer.statusCode };
    } catch (error) {
      const statusCode = error instanceof webpush.WebPushError ? error.statusCode : undefined;
      if (statusCode === 404 || statusCode === 410) return { status: 'gone', statusCode };
      // The endpoint names the device at its push service: the log gets its host only.
      this.logger.error(`push to ${new URL(subscription.endpoint).host} failed: ${statusCode ?? messageOf(error)}`);
      return { status: 'failed', ...(statusCode ? { statusCode } : {}) };
    }
  }

  close(): void {
    this.agent?.destroy();
  }
}
