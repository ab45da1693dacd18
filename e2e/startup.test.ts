import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { launchBrowser, openApp, resetService, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(resetService);

it('a first start passes the restore gate and the start-up decision and lands on the login screen', async () => {
  const page = await openApp(browser);
  await expect(page.getByRole('button', { name: 'Logg inn' }).first().waitFor()).resolves.toBeUndefined();
  await screenshot(page, 'first-start');
  await page.context().close();
});
