import { chromium, type Browser, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './findChromium.mjs';
import { E2E_CLIENT_ORIGIN, SERVICE_PORTS } from '../test/ports';
import { createServiceControl } from '../test/serviceControl';

export const API_URL = `http://127.0.0.1:${SERVICE_PORTS.e2e.api}`;
export const SCREENSHOT_DIR = 'test-results/screens';

/** Launches the system Chromium headless, with no background traffic to the outside. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('e2e: no Chromium found; install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Opens the built client in a fresh phone-sized context; `search` is the page address's query (launch properties). */
export async function openApp(browser: Browser, search = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'nb-NO' });
  const page = await context.newPage();
  await page.goto(`${E2E_CLIENT_ORIGIN}/${search}`);
  return page;
}

/** Saves a screenshot under test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The control endpoints of the browser tests' service. */
export const { control, resetService, addFault, receivedRequests, tokenFor, resetCode } = createServiceControl(API_URL);
