import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { startLocalPushService, type LocalPushService, type ReceivedPush, type SubscriptionJson } from '../test/localPushService';
import { E2E_CLIENT_ORIGIN, E2E_DIST, E2E_PUSH_SERVICE_PORT, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { API_URL, cancelPanel, control, expectNoFatalErrors, launchBrowser, receivedRequests, resetService, screenshot, skipWhatTheEngineCannotRun } from './browser';
import { DOORS, RESIDENTS, callScreen, decodedFrames, openPanel, panelControls } from './callPages';
import { signIn, tapCentre } from './journeyHelpers';
import { isWebPushRegistered, launchResidentBrowser, type ResidentBrowser } from './closedAppPages';
import { startDesktopNotifications, type DesktopNotifications, type DesktopNotification } from './notifications/desktopNotifications';

// This machine reaches no browser vendor's push service: the tests' own push service stands in for it, and the
// browser gets what it received through the DevTools protocol, as the browser would once it has decrypted it.
let desktop: DesktopNotifications;
let pushService: LocalPushService;
let panelBrowser: Browser;
let resident: ResidentBrowser | undefined;
const clientPages: Page[] = [];

const skipsEveryJourney = skipWhatTheEngineCannotRun();
beforeAll(async () => {
  if (skipsEveryJourney()) return;
  desktop = await startDesktopNotifications();
  pushService = await startLocalPushService({ port: E2E_PUSH_SERVICE_PORT, tls: inject('pushServiceTls') });
  panelBrowser = await launchBrowser({ withMedia: true });
});
afterAll(async () => {
  await panelBrowser?.close();
  await pushService?.close();
  await desktop?.close();
});
beforeEach(async () => {
  await resetService();
  pushService.clear();
  // A browser that quit leaves its notifications on the desktop; each journey sees only those of its own browser.
  desktop.clear();
});
afterEach(async () => {
  for (const page of clientPages.splice(0)) expectNoFatalErrors(page);
  await resident?.close();
  resident = undefined;
  await Promise.all(panelBrowser?.contexts().map((context) => context.close()) ?? []);
});

const isCall = (push: ReceivedPush) => typeof JSON.parse(push.payload).token === 'string';
const isCancel = (push: ReceivedPush) => JSON.parse(push.payload).cancel === true;
const isMissedCall = (push: ReceivedPush) => JSON.parse(push.payload).missedCall === true;
const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;

/**
 * Ola signed in on a browser whose `pushManager.subscribe` gives a subscription at the tests' push service: that one
 * call cannot succeed here (the browser's push client never reaches its vendor), so the tests make the subscription.
 */
async function residentSubscribed({ beforeStart }: { beforeStart?: () => void } = {}): Promise<{ subscription: SubscriptionJson; page: Page }> {
  const subscription = pushService.subscribe();
  resident = await launchResidentBrowser(desktop, subscription);
  if (beforeStart) await resident.context.addInitScript(beforeStart);
  const page = await resident.openClient();
  clientPages.push(page);
  await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
  await expect.poll(() => isWebPushRegistered(), { timeout: 15_000 }).toBe(true);
  return { subscription, page };
}

/** Closes every window of the client: the browser runs on with its blank tab only. */
async function closeClient(page: Page): Promise<void> {
  await page.close();
  expect(resident?.context.pages().map((open) => open.url())).toEqual(['about:blank']);
}

async function panelAt(door: { deviceId: string } = DOORS.garage): Promise<Page> {
  return openPanel(panelBrowser, API_URL, door);
}

async function ringFrom(panel: Page): Promise<void> {
  await panelControls(panel).ring.click();
  await expect.poll(() => panelControls(panel).status.textContent()).toBe('Ringer … venter på svar');
}

/** Rings from the panel page and hands the browser the call push that reached the push service. */
async function ringAndDeliver(panel: Page, subscription: SubscriptionJson): Promise<string> {
  await ringFrom(panel);
  const push = await pushService.next(subscription, isCall);
  await resident?.deliver(push.payload);
  return push.payload;
}

const callNotification = (door: string) => (notification: DesktopNotification) => notification.body.endsWith(`Anrop fra ${door}`);

/** Ola's client closed (no window of it open), and a ring at the garage whose call push the browser got. */
async function closedClientRinging() {
  const { subscription, page } = await residentSubscribed();
  await closeClient(page);
  const panel = await panelAt(DOORS.garage);
  const body = await ringAndDeliver(panel, subscription);
  const shown = await desktop.waitFor(callNotification('Garasje'));
  return { subscription, panel, body, shown };
}

/**
 * Resolves once the page's relay connection has brought a push of this call: the relay keeps a call for a device
 * while none of its pages is open, and brings it when one connects.
 */
function relayCopyOf(page: Page, callNotificationId: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).port !== String(SERVICE_PORTS.e2e.push)) return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"push"') && String(payload).includes(callNotificationId)) resolve();
      });
    });
  });
}

/** The window the worker opens for a click, and every address it has had. */
async function windowOpenedBy(click: () => void): Promise<{ page: Page; addresses: string[] }> {
  const addresses: string[] = [];
  const opened = resident!.context.waitForEvent('page');
  click();
  const page = await opened;
  clientPages.push(page);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  addresses.push(page.url());
  return { page, addresses };
}

describe('a call to a closed client, through Web Push and the service worker', () => {
  it('shows a notification naming the door; "Svar" opens the client into the answered call with live video, the room token never in the address', async () => {
    const { panel, body, shown } = await closedClientRinging();
    expect(shown.summary).toBe('Velkor');
    expect(shown.actions.map((action) => action.label)).toEqual(expect.arrayContaining(['Svar', 'Avvis']));
    const { token, callNotificationId } = JSON.parse(body) as { token: string; callNotificationId: string };
    const { page: opened, addresses } = await windowOpenedBy(() => desktop.click(shown, 'Svar'));
    const relayCopy = relayCopyOf(opened, callNotificationId);
    await opened.locator('video').waitFor({ timeout: 20_000 });
    await expect.poll(() => decodedFrames(opened), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe(`Besvart av ${RESIDENTS.ola.name}`);
    await screenshot(opened, 'closed-app-answered');
    await desktop.waitUntilClosed(shown.id);
    // The relay's copy of the call is the call being answered: it neither rings again nor shows a notification.
    await relayCopy;
    expect(await receivedRequests('/call/call-arrived')).toEqual([]);
    expect(desktop.open()).toEqual([]);

    addresses.push(opened.url());
    for (const address of addresses) expect(address).not.toContain(token);
    expect(new URL(opened.url()).search).toBe('');
    // Nothing of the call is left in the page's history either: its steps are the addresses above (a live call holds
    // back with a step at the same address), and the current step's state carries no token.
    expect(JSON.stringify(await opened.evaluate(() => history.state as unknown))).not.toContain(token);
  });

  it('"Avvis" declines the call at the service without opening a window', async () => {
    const { panel, shown } = await closedClientRinging();
    desktop.click(shown, 'Avvis');
    await expect.poll(() => panelControls(panel).status.textContent()).toBe('Beboeren avviste anropet');
    await desktop.waitUntilClosed(shown.id);
    expect(resident?.context.pages().map((open) => open.url())).toEqual(['about:blank']);
  });

  it('closes the notification on the cancel push, then shows the missed call, whose click opens the client and rings nothing', async () => {
    const { subscription, panel, shown } = await closedClientRinging();
    await panelControls(panel).cancel.click();
    await resident?.deliver((await pushService.next(subscription, isCancel)).payload);
    await desktop.waitUntilClosed(shown.id);
    await resident?.deliver((await pushService.next(subscription, isMissedCall)).payload);
    const missed = await desktop.waitFor((notification) => /Ubesvart anrop fra Garasje kl\. \d\d[:.]\d\d$/.test(notification.body));

    const { page: opened } = await windowOpenedBy(() => desktop.click(missed));
    await opened.getByRole('button', { name: 'Min profil' }).waitFor({ timeout: 20_000 });
    await expect(callScreen(opened).hangUp.count()).resolves.toBe(0);
  });

  it('leaves no notification up for a call whose cancel comes right behind it, as the pushes kept for an offline browser come', async () => {
    const { subscription, page } = await residentSubscribed();
    await closeClient(page);
    const panel = await panelAt(DOORS.garage);
    await ringFrom(panel);
    await panelControls(panel).cancel.click();
    const kept = [await pushService.next(subscription, isCall), await pushService.next(subscription, isCancel), await pushService.next(subscription, isMissedCall)];
    // One after another, each without waiting for the worker to be done with the one before.
    for (const push of kept) await resident?.deliver(push.payload);
    // The worker takes them in turn: by the missed-call notice, the call's notification has been closed on the desktop,
    // or was never shown.
    await desktop.waitFor((notification) => /Ubesvart anrop fra Garasje kl\. \d\d[:.]\d\d$/.test(notification.body));
    expect(desktop.open().filter(callNotification('Garasje'))).toEqual([]);
  });

  it('says that the call has ended for a click on the notification of a call that is over, and rings nothing', async () => {
    const { panel, shown } = await closedClientRinging();
    // The cancel push never reaches this browser (it was offline, say): its notification stays up.
    await panelControls(panel).cancel.click();
    await expect.poll(() => panelControls(panel).status.textContent()).not.toBe('Ringer … venter på svar');

    const { page: opened } = await windowOpenedBy(() => desktop.click(shown));
    await opened.getByRole('alertdialog', { name: 'Anropet er avsluttet.' }).waitFor({ timeout: 20_000 });
    await expect(callScreen(opened).hangUp.count()).resolves.toBe(0);
    await screenshot(opened, 'closed-app-call-over');
  });
});

describe('a call to an open client that has a Web Push subscription', () => {
  it('rings once for the push that comes both ways, and shows no notification while the page is in view', async () => {
    const { subscription, page } = await residentSubscribed();
    const panel = await panelAt();
    await ringAndDeliver(panel, subscription);
    await callScreen(page).ringingText.waitFor();
    // The relay's copy and the worker's hand-over are one call: one arrival report, no notification.
    await expect.poll(async () => (await receivedRequests('/call/call-arrived')).length).toBe(1);
    expect(await resident!.shownNotifications(page)).toEqual([]);
    expect(desktop.open().filter(callNotification('Garasje'))).toEqual([]);
    const sent = (await control<Array<{ tokenType: string; status: string }>>('GET', 'pushes')).map((push) => [push.tokenType, push.status]);
    expect(sent).toEqual(expect.arrayContaining([['normal', 'delivered'], ['webpush', 'delivered']]));
  });

  it('shows the relay\'s call as the worker\'s notification while the page is hidden: its cancel closes it, a click on the next focuses the page and answers there', async () => {
    const { page } = await residentSubscribed({
      // Headless pages are never hidden: this one says it is, as a tab in the background does.
      beforeStart: () => Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }),
    });
    const panel = await panelAt();
    // Only the relay's copy comes (the Web Push one stays with the push service): the page shows it through the worker.
    await ringFrom(panel);
    const first = await desktop.waitFor(callNotification('Garasje'));
    expect(await resident!.shownNotifications(page)).toEqual([{ title: 'Velkor', body: 'Anrop fra Garasje', tag: expect.stringMatching(/^call-/), actions: ['Svar', 'Avvis'] }]);
    expect(await callScreen(page).hangUp.count()).toBe(0);
    await panelControls(panel).cancel.click();
    await desktop.waitUntilClosed(first.id);

    await ringFrom(panel);
    const second = await desktop.waitFor(callNotification('Garasje'));
    desktop.click(second, 'Svar');
    await page.locator('video').waitFor({ timeout: 20_000 });
    await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
    expect(resident?.context.pages()).toHaveLength(2);
  });
});

describe('switching the subscription off', () => {
  it('ends the Web Push subscription when a start goes to the login screen', async () => {
    const { page } = await residentSubscribed();
    const unsubscribed = () => page.evaluate(() => Number(localStorage.getItem('velkorTest.unsubscribed') ?? 0));
    expect(await unsubscribed()).toBe(0);
    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    await tapCentre(page, page.getByRole('button', { name: 'Logg ut' }));
    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
    // Signing out leaves the subscription; the next start, which goes to the login screen, switches it off.
    expect(await unsubscribed()).toBe(0);
    await page.reload();
    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
    await expect.poll(unsubscribed).toBe(1);
  });
});

describe('the service worker of the build', () => {
  it('holds no setting but the push host: not the other hosts, the PIN door code or the reporting token', async () => {
    const script = await readFile(`${E2E_DIST}/sw.js`, 'utf8');
    const env = clientEnvFor(SERVICE_PORTS.e2e);
    expect(script).toContain(env.VITE_PUSH_RELAY_URL);
    for (const name of ['VITE_API_HOST', 'VITE_CALLS_MONITORING_URL', 'VITE_REPORTS_URL', 'VITE_ROLLBAR_ACCESS_TOKEN', 'VITE_PIN_DOOR_DEVICE_ID'] as const) {
      expect([name, script.includes(env[name])]).toEqual([name, false]);
    }
  });
});

describe('a browser whose push service is out of reach', () => {
  it('gives up subscribing after its time limit and rings the open page over the relay', async () => {
    // No stand-in here: headless Chromium's own `subscribe` never settles.
    resident = await launchResidentBrowser(desktop);
    const page = await resident.openClient();
    clientPages.push(page);
    const timedOut = page.waitForEvent('console', { predicate: (message) => message.text().includes('Web Push subscription timed out'), timeout: 20_000 });
    await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
    await timedOut;
    expect(await isWebPushRegistered()).toBe(false);
    const panel = await panelAt();
    await panelControls(panel).ring.click();
    await callScreen(page).ringingText.waitFor();
    expect(new URL(page.url()).origin).toBe(E2E_CLIENT_ORIGIN);
    await cancelPanel({ deviceId: DOORS.garage.deviceId });
    await callScreen(page).hangUp.waitFor({ state: 'detached' });
  });
});
