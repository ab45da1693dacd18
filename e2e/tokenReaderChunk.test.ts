import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { newAppContext, screenshot, setUpJourneys } from './browser';
import { signInControls, tapCentre } from './journeyHelpers';

// What a sign-in reads its token with before it stores it: the one chunk a sign-in needs that the start does not bring.
const TOKEN_READER_CHUNK = /\/assets\/tokenReader-[\w-]+\.js$/;

let page: Page;
const { browser } = setUpJourneys();

describe('the token reader chunk', () => {
  it('cannot be fetched: the login screen still comes, the sign-in fails with a message, and the next press fetches it and reaches Home', async () => {
    // No worker: the chunk must come over the network, where it can be cut off.
    const context = await newAppContext(browser(), { serviceWorkers: 'block' });
    let isOffline = true;
    const chunkFetches: string[] = [];
    await context.route(TOKEN_READER_CHUNK, (route) => {
      chunkFetches.push(isOffline ? 'failed' : 'fetched');
      return isOffline ? route.abort('internetdisconnected') : route.continue();
    });
    page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${E2E_CLIENT_ORIGIN}/`);
    const { phoneField, passwordField, loginButton, messageDialog } = signInControls(page);
    await loginButton().waitFor();
    // The login screen is drawn without it; the preload after the first frame is the first try.
    await expect.poll(() => chunkFetches).toEqual(['failed']);

    await phoneField().fill('91234567');
    await passwordField().fill('Velkor-demo-1');
    await tapCentre(page, loginButton());
    await expect.poll(() => messageDialog().getAttribute('aria-label')).toBe('Noe gikk galt. Prøv igjen senere.');
    await screenshot(page, 'token-reader-chunk-unavailable');
    expect(chunkFetches).toEqual(['failed', 'failed']);
    // A touch on the dimmed backdrop closes the message; what was typed is still there.
    await page.mouse.click(12, 12);
    await messageDialog().waitFor({ state: 'detached' });
    expect(await phoneField().inputValue()).toBe('91234567');

    isOffline = false;
    // Presses of the button closer together than its quiet period (500 ms) are ignored.
    await page.waitForTimeout(550);
    await tapCentre(page, loginButton());
    await page.getByRole('heading', { name: 'Hei Ola Nordmann' }).waitFor({ timeout: 10_000 });
    expect(chunkFetches).toEqual(['failed', 'failed', 'fetched']);
    expect(pageErrors).toEqual([]);
  });
});
