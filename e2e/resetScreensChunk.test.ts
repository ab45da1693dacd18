import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { newAppContext, screenshot, setUpJourneys } from './browser';
import { signInControls, tapCentre } from './journeyHelpers';

const RESET_SCREENS_CHUNK = /\/assets\/passwordResetScreens-[\w-]+\.js$/;

let page: Page;
const { browser } = setUpJourneys();

describe('the password reset screens chunk', () => {
  it('cut off once, is fetched again when the resident opens the reset screen, which then comes', async () => {
    // No worker: the chunk must come over the network, where it can be cut off.
    const context = await newAppContext(browser(), { serviceWorkers: 'block' });
    const chunkFetches: string[] = [];
    await context.route(RESET_SCREENS_CHUNK, (route) => {
      const isFirst = chunkFetches.length === 0;
      chunkFetches.push(isFirst ? 'failed' : 'fetched');
      return isFirst ? route.abort('internetdisconnected') : route.continue();
    });
    page = await context.newPage();
    await page.goto(`${E2E_CLIENT_ORIGIN}/`);
    const ui = signInControls(page);
    await ui.loginButton().waitFor();
    // The preload after the first screen is the fetch that is cut off.
    await expect.poll(() => chunkFetches).toEqual(['failed']);

    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor({ timeout: 10_000 });
    expect(chunkFetches).toEqual(['failed', 'fetched']);
    await screenshot(page, 'reset-screen-after-cut-off-chunk');
    // The screen works: its cancel link goes back to the login screen.
    await tapCentre(page, ui.cancelLink());
    await ui.loginButton().waitFor();
  });
});
