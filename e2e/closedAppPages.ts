// A resident's browser for the journeys of a closed client: its own profile (a persistent context, whose
// notifications the desktop's server shows and clicks), the service worker's registration, and the hand-off of a
// push to that worker as the browser does it once it has decrypted what the push service brought.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { SubscriptionJson } from '../test/localPushService';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { BROWSER_ARGS, FAKE_MEDIA_ARGS, receivedRequests, watchPage } from './browser';
import { findChromium } from './findChromium.mjs';
import type { DesktopNotifications } from './notifications/desktopNotifications';

export type ResidentBrowser = {
  context: BrowserContext;
  /** Opens the client in a new window. */
  openClient(): Promise<Page>;
  /** Hands a push body to the client's service worker, as the browser does with what its push service delivered. */
  deliver(body: string): Promise<void>;
  /** What the worker's registration shows (`registration.getNotifications()`), read from an open page of the client. */
  shownNotifications(page: Page): Promise<Array<{ title: string; body: string; tag: string; actions: string[] }>>;
  close(): Promise<void>;
};

type Registration = { registrationId: string; scopeURL: string; isDeleted: boolean };

/**
 * Runs in each page before the client: `pushManager.subscribe` gives the tests' subscription (see the journeys), which
 * `getSubscription` then gives too, across reloads, until its `unsubscribe` (counted in `velkorTest.unsubscribed`).
 */
function subscribeWith(subscription: SubscriptionJson): void {
  const SUBSCRIBED_KEY = 'velkorTest.subscribedKey';
  const UNSUBSCRIBED = 'velkorTest.unsubscribed';
  const made = (key: ArrayBuffer) =>
    ({
      endpoint: subscription.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key },
      getKey: () => null,
      toJSON: () => subscription,
      unsubscribe: async () => {
        localStorage.removeItem(SUBSCRIBED_KEY);
        localStorage.setItem(UNSUBSCRIBED, String(Number(localStorage.getItem(UNSUBSCRIBED) ?? 0) + 1));
        return true;
      },
    }) as unknown as PushSubscription;
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = new Uint8Array(options?.applicationServerKey as ArrayBufferLike);
    localStorage.setItem(SUBSCRIBED_KEY, JSON.stringify([...key]));
    return made(key.buffer as ArrayBuffer);
  };
  PushManager.prototype.getSubscription = async function () {
    const stored = localStorage.getItem(SUBSCRIBED_KEY);
    return stored ? made(new Uint8Array(JSON.parse(stored) as number[]).buffer as ArrayBuffer) : null;
  };
}

/**
 * Launches Chromium with a fresh profile on the desktop's session bus; `subscription` answers `pushManager.subscribe`.
 * The client is the browser tests' build unless `origin` names another.
 */
export async function launchResidentBrowser(desktop: DesktopNotifications, subscription?: SubscriptionJson, origin = E2E_CLIENT_ORIGIN): Promise<ResidentBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('e2e: no Chromium found; install it or set CHROMIUM_PATH');
  const profile = await mkdtemp(path.join(os.tmpdir(), 'velkor-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS],
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: desktop.busAddress },
    viewport: { width: 375, height: 667 },
    locale: 'nb-NO',
  });
  await context.grantPermissions(['notifications', 'camera', 'microphone'], { origin });
  // Every window of the client, those the worker opens for a notification too, is checked for fatal errors.
  context.on('page', watchPage);
  if (subscription) {
    // tsx (the benchmarks) keeps function names with a helper of its own, which the script must find in the page too.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.addInitScript(subscribeWith, subscription);
  }
  // The profile's first tab stays on a blank page: the browser runs on while no window of the client is open.
  const blank = context.pages()[0] ?? (await context.newPage());
  const devtools = await context.newCDPSession(blank);
  const registrations = new Map<string, Registration>();
  devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }: { registrations: Registration[] }) => {
    for (const registration of updated) registrations.set(registration.registrationId, registration);
  });
  await devtools.send('ServiceWorker.enable');

  return {
    context,
    async openClient() {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      return page;
    },
    async deliver(body) {
      const registration = [...registrations.values()].find((candidate) => candidate.scopeURL === `${origin}/` && !candidate.isDeleted);
      if (!registration) throw new Error('e2e: the client has no service worker');
      await devtools.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registration.registrationId, data: body });
    },
    shownNotifications: (page) =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((notification) => ({
          title: notification.title,
          body: notification.body,
          tag: notification.tag,
          actions: ((notification as unknown as { actions?: Array<{ title: string }> }).actions ?? []).map((action) => action.title),
        }));
      }),
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Whether the service holds a Web Push subscription for the resident: the client registered it as a push token. */
export async function isWebPushRegistered(postfix = 'oslo'): Promise<boolean> {
  const requests = await receivedRequests(`/${postfix}/mobile/tokens`);
  return requests.some((request) => ((request.body as { tokens?: Array<{ type?: string }> } | null)?.tokens ?? []).some((token) => token.type === 'webpush'));
}
