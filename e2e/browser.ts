import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './findChromium.mjs';
import { E2E_CLIENT_ORIGIN, SERVICE_PORTS } from '../test/ports';
import { createServiceControl } from '../test/serviceControl';

export const API_URL = `http://127.0.0.1:${SERVICE_PORTS.e2e.api}`;
export const SCREENSHOT_DIR = 'test-results/screens';

// A camera and a microphone of Chromium's own (a test picture, a beep), and sound without a touch first. Whether
// a page may use them is still its context's permission: a context without it is refused.
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
/** Chromium's flags for every browser test: headless work with no traffic to the outside. */
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Launches the system Chromium headless, with no background traffic to the outside; `withMedia` adds fake devices. */
export async function launchBrowser({ withMedia = false }: { withMedia?: boolean } = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('e2e: no Chromium found; install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BROWSER_ARGS, ...(withMedia ? FAKE_MEDIA_ARGS : [])],
  });
}

const fatalErrors = new WeakMap<Page, string[]>();
const policyViolations = new WeakMap<Page, string[]>();

/** Whether a console message is Chromium's report of something the page's Content-Security-Policy refused. */
export function isPolicyViolation(text: string): boolean {
  return text.includes('Content Security Policy');
}

// A resident who allowed what door calls need; the home screen asks for them at every mount.
const CALL_PERMISSIONS = ['camera', 'microphone'];

/**
 * Opens the built client in a fresh phone-sized context; `search` is the page address's query (launch properties).
 * The context has the camera and microphone permissions unless `permissions` names others (none: refused).
 */
export async function openApp(browser: Browser, search = '', beforeStart?: () => void, permissions: string[] = CALL_PERMISSIONS): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'nb-NO' });
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: E2E_CLIENT_ORIGIN });
  // Runs in the page before any of the client's code, at every load of the context's pages.
  if (beforeStart) await context.addInitScript(beforeStart);
  const page = await context.newPage();
  watchPage(page);
  await page.goto(`${E2E_CLIENT_ORIGIN}/${search}`);
  return page;
}

/** Keeps the fatal errors and page policy refusals of a page, for `expectNoFatalErrors` and `expectNoPolicyViolations`. */
export function watchPage(page: Page): void {
  const errors: string[] = [];
  const violations: string[] = [];
  fatalErrors.set(page, errors);
  policyViolations.set(page, violations);
  // The global error handler logs every fatal error before its dialog takes the screen.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('globalErrorHandler: fatal')) errors.push(message.text());
    if (isPolicyViolation(message.text())) violations.push(message.text());
  });
}

/** Fails when the client hit a fatal error since `openApp`: a journey can look done while the restart dialog shows. */
export function expectNoFatalErrors(page: Page | undefined): void {
  if (page) expect(fatalErrors.get(page) ?? []).toEqual([]);
}

/** Fails when the page's policy refused anything since `openApp`: the app must run whole under it. */
export function expectNoPolicyViolations(page: Page): void {
  expect(policyViolations.get(page) ?? []).toEqual([]);
}

/** Saves a screenshot under test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The control endpoints of the browser tests' service. */
export const { control, resetService, addFault, receivedRequests, tokenFor, resetCode, ringPanel, cancelPanel } = createServiceControl(API_URL);

/**
 * The set-up of a file of journeys: one Chromium for the file, the service reset before each test, and after each the
 * page (from `currentPage`) checked for fatal errors and closed; `beforeClose` runs first (for example to bring the
 * service back).
 */
export function setUpJourneys(currentPage: () => Page | undefined, beforeClose?: () => Promise<void>): { browser: () => Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(resetService);
  afterEach(async () => {
    await beforeClose?.();
    const page = currentPage();
    expectNoFatalErrors(page);
    await page?.context().close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('e2e: the browser is not launched yet');
      return browser;
    },
  };
}
