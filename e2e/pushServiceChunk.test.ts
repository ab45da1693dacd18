import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { newAppContext, receivedRequests, screenshot, setUpJourneys } from './browser';
import { signInControls, tapCentre } from './journeyHelpers';

// The push service's code (the relay's client, Web Push, system notifications): fetched once the first screen is drawn.
const PUSH_SERVICE_CHUNK = /\/assets\/browserPushService-[\w-]+\.js$/;

let page: Page;
const { browser } = setUpJourneys();

const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;

/** Records, at each call of the browser's permission request, whether the page had a user's activation then. */
function recordPermissionAsks(): void {
  const asks: boolean[] = [];
  Object.assign(window, { permissionAsks: asks });
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
    asks.push(navigator.userActivation.isActive);
    return request(...args);
  };
}

describe('the push service chunk', () => {
  it.each<{ name: string; chunk: 'there' | 'held' | 'failing once' }>([
    { name: 'fetched after the login screen', chunk: 'there' },
    { name: 'still on its way at the press', chunk: 'held' },
    { name: 'not fetched at the first try', chunk: 'failing once' },
  ])('$name: the sign-in press asks for notifications within the press, Home comes, and the device registers for pushes', async ({ chunk }) => {
    // No worker: the chunk comes over the network, where it can be held or cut off, and pushes come by the relay. No
    // permission granted, so that notifications are not yet decided (a grant of others refuses them).
    const context = await newAppContext(browser(), { serviceWorkers: 'block', permissions: [], beforeStart: recordPermissionAsks });
    const chunkFetches: string[] = [];
    let heldRoute: Route | undefined;
    await context.route(PUSH_SERVICE_CHUNK, (route) => {
      if (chunk === 'held' && !heldRoute) {
        chunkFetches.push('held');
        heldRoute = route;
        return undefined;
      }
      const isFailing = chunk === 'failing once' && chunkFetches.length === 0;
      chunkFetches.push(isFailing ? 'failed' : 'fetched');
      return isFailing ? route.abort('internetdisconnected') : route.continue();
    });
    page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${E2E_CLIENT_ORIGIN}/`);
    const { phoneField, passwordField, loginButton } = signInControls(page);
    await loginButton().waitFor();
    await expect.poll(() => chunkFetches.length).toBe(1);

    await phoneField().fill('91234567');
    await passwordField().fill('Velkor-demo-1');
    await tapCentre(page, loginButton());
    await page.getByRole('heading', { name: 'Hei Ola Nordmann' }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { permissionAsks: boolean[] }).permissionAsks)).toEqual([true]);

    if (heldRoute) {
      // Home came without the push service; what it asked of it waited.
      await screenshot(page, 'push-service-chunk-held');
      expect(await tokensRegistered()).toBe(0);
      await heldRoute.continue();
    }
    await expect.poll(tokensRegistered, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(chunkFetches).toEqual({ there: ['fetched'], held: ['held'], 'failing once': ['failed', 'fetched'] }[chunk]);
    expect(pageErrors).toEqual([]);
  });
});
