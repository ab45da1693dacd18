import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, type TestContext } from 'vitest';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { findChromium } from './findChromium.mjs';
import { ENGINE, type Engine } from './engines/engine';
import { launchFirefox } from './engines/launchFirefox';
import { fileSkipReason, skipReason } from './engines/engineSkips';
import { E2E_CLIENT_ORIGIN, SERVICE_PORTS } from '../test/ports';
import { createServiceControl } from '../test/serviceControl';

export const API_URL = `http://127.0.0.1:${SERVICE_PORTS.e2e.api}`;
/** Where the screenshots of this run's engine land (Chromium's in test-results/screens, the others' beside them). */
export const SCREENSHOT_DIR = ENGINE === 'chromium' ? 'test-results/screens' : `test-results/screens-${ENGINE}`;

// A camera and a microphone of Chromium's own (a test picture, a beep), and sound without a touch first. Whether
// a page may use them is still its context's permission: a context without it is refused.
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'];
/** Chromium's flags for every browser test: headless work with no traffic to the outside. */
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// Chromium up to about 150 (Debian's, on CI) keeps a failed module fetch for the page's life: every later import()
// of that address fails at once. Newer ones fetch again; they are told to keep it, so every run meets the stricter
// browser.
const KEEP_FAILED_MODULE_FETCHES = '--disable-features=ModuleMapDoNotCacheFailedFetch';

/** What a browser is launched with: fake camera and microphone, and its engine (this run's unless given). */
export type LaunchOptions = { withMedia?: boolean; engine?: Engine };

/**
 * Launches the engine's browser headless, with no background traffic to the outside: the system Chromium, or the
 * stock Firefox over WebDriver BiDi; `withMedia` adds fake devices.
 */
export async function launchBrowser({ withMedia = false, engine = ENGINE }: LaunchOptions = {}): Promise<Browser> {
  if (engine === 'firefox') return launchFirefox({ withMedia });
  if (engine !== 'chromium') throw new Error(`e2e: ${engine} is not driven through Playwright here`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('e2e: no Chromium found; install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BROWSER_ARGS, KEEP_FAILED_MODULE_FETCHES, ...(withMedia ? FAKE_MEDIA_ARGS : [])],
  });
}

const fatalErrors = new WeakMap<Page, string[]>();
const policyViolations = new WeakMap<Page, string[]>();
// The client's pages opened since the last test ended, closed ones included: the test's checks look at every one.
const appPages: Page[] = [];

/** Whether a console message or page error is the browser's report of something the page's policy refused. */
export function isPolicyViolation(text: string): boolean {
  // Chromium's console says "Content Security Policy"; Firefox reports a page error: "The page’s settings blocked".
  return /Content Security Policy|The page’s settings blocked/.test(text);
}

/** The browser's next report that the page's policy refused something: a console message or a page error. */
export function nextPolicyViolation(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const seen = (text: string) => {
      if (!isPolicyViolation(text)) return;
      page.off('console', onConsole);
      page.off('pageerror', onPageError);
      resolve(text);
    };
    const onConsole = (message: ConsoleMessage) => seen(message.text());
    const onPageError = (error: Error) => seen(error.message);
    page.on('console', onConsole);
    page.on('pageerror', onPageError);
  });
}

// A resident who allowed what door calls need; the home screen asks for them at every mount.
const CALL_PERMISSIONS = ['camera', 'microphone'];

// Firefox allows the camera, the microphone and the clipboard for its whole profile (see launchFirefox), not per
// context.
const PROFILE_WIDE_PERMISSIONS: Record<string, string[]> = { firefox: [...CALL_PERMISSIONS, 'clipboard-read', 'clipboard-write'] };

/** Gives a context's pages on `origin` the permissions, as far as its browser gives them per context. */
export async function grantPermissions(context: BrowserContext, permissions: string[], origin: string): Promise<void> {
  const profileWide = PROFILE_WIDE_PERMISSIONS[context.browser()?.browserType().name() ?? ''] ?? [];
  const perContext = permissions.filter((permission) => !profileWide.includes(permission));
  if (perContext.length > 0) await context.grantPermissions(perContext, { origin });
}

/** Keeps the fatal errors and page policy refusals of a page of the client, for the checks after the test. */
export function watchPage(page: Page): void {
  const errors: string[] = [];
  const violations: string[] = [];
  fatalErrors.set(page, errors);
  policyViolations.set(page, violations);
  appPages.push(page);
  // The global error handler logs every fatal error before its dialog takes the screen.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('globalErrorHandler: fatal')) errors.push(message.text());
    if (isPolicyViolation(message.text())) violations.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (isPolicyViolation(error.message)) violations.push(error.message);
  });
}

/** What a context of the client is made with: Playwright's own options, and the client's permissions and start script. */
export type AppContextOptions = BrowserContextOptions & {
  /** The permissions the resident gave (none: refused); the camera and the microphone unless given. */
  permissions?: string[];
  /** Runs in the page before any of the client's code, at every load of the context's pages. */
  beforeStart?: () => void;
};

/**
 * A fresh phone-sized context for the built client, whose every page (also one opened later, say after going
 * offline) is watched for fatal errors and page policy refusals.
 */
export async function newAppContext(browser: Browser, { permissions = CALL_PERMISSIONS, beforeStart, ...options }: AppContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'nb-NO', ...options });
  await grantPermissions(context, permissions, E2E_CLIENT_ORIGIN);
  if (beforeStart) await context.addInitScript(beforeStart);
  context.on('page', watchPage);
  return context;
}

/**
 * Opens the built client in a fresh phone-sized context; `search` is the page address's query (launch properties).
 * The context has the camera and microphone permissions unless `permissions` names others (none: refused).
 */
export async function openApp(browser: Browser, search = '', beforeStart?: () => void, permissions: string[] = CALL_PERMISSIONS): Promise<Page> {
  return openClientPage(await newAppContext(browser, { beforeStart, permissions }), search);
}

/** A new tab of `context` with the built client; `search` is the page address's query. */
async function openClientPage(context: BrowserContext, search = ''): Promise<Page> {
  const page = await context.newPage();
  // A tab that showed a blank page before the client, as a new tab does. Firefox replaces the very first blank page
  // of a tab at its first navigation (as HTML has it), so there it is opened once more, as a page of its own.
  if (context.browser()?.browserType().name() === 'firefox') await page.goto('about:blank');
  await page.goto(`${E2E_CLIENT_ORIGIN}/${search}`);
  return page;
}

/** Opens the built client in a fresh context made with `options` (a window size, say, drawn from the start). */
export async function openAppWith(browser: Browser, options: AppContextOptions): Promise<Page> {
  return openClientPage(await newAppContext(browser, options));
}

/** What was recorded of a client's page; a page that was never watched fails, rather than passing for want of records. */
function recordsOf(records: WeakMap<Page, string[]>, page: Page): string[] {
  const recorded = records.get(page);
  if (!recorded) throw new Error('e2e: this page was not watched: open it with openApp or in a context of newAppContext');
  return recorded;
}

/** Fails when the client hit a fatal error on the page: a journey can look done while the restart dialog shows. */
export function expectNoFatalErrors(page: Page | undefined): void {
  if (page) expect(recordsOf(fatalErrors, page)).toEqual([]);
}

/** The fatal errors the client logged on the page so far, which the check after the test then no longer sees. */
export function takeFatalErrors(page: Page): string[] {
  return recordsOf(fatalErrors, page).splice(0);
}

/** Fails when the page's policy refused anything on the page: the app must run whole under it. */
export function expectNoPolicyViolations(page: Page): void {
  expect(recordsOf(policyViolations, page)).toEqual([]);
}

/** Saves a screenshot under test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The control endpoints of the browser tests' service. */
export const { control, resetService, addFault, receivedRequests, tokenFor, resetCode, ringPanel, cancelPanel } = createServiceControl(API_URL);

// A Chromium beside another engine's browser, for the pages that stand for other devices (the door panel).
let companion: Promise<Browser> | undefined;

/**
 * The browser that pages standing for another device (a door panel) open in: Chromium with its fake camera and
 * microphone, which is `browser` itself in a Chromium run, and one Chromium beside it in another engine's run.
 */
export function chromiumBeside(browser: Browser): Promise<Browser> {
  if (browser.browserType().name() === 'chromium') return Promise.resolve(browser);
  companion ??= launchBrowser({ withMedia: true, engine: 'chromium' });
  return companion;
}

async function closeCompanionContexts(): Promise<void> {
  const chromium = await companion;
  await Promise.all(chromium?.contexts().map((context) => context.close()) ?? []);
}

/**
 * Skips each journey of the calling file that this run's engine cannot run here, with its reason (`engineSkips.ts`),
 * before the file's own set-up of the journey; call it before the file's hooks. Tells whether the engine skips every
 * journey of the file, so that its set-up can start nothing.
 */
export function skipWhatTheEngineCannotRun(): () => boolean {
  const file = () => basename(expect.getState().testPath ?? '');
  beforeEach((context: TestContext) => {
    const reason = skipReason(file(), context.task.name);
    if (reason) context.skip(reason);
  });
  return () => fileSkipReason(file()) !== undefined;
}

/** What a file of journeys asks of its set-up. */
export type JourneyOptions = {
  /** Chromium's fake camera and microphone, for calls. */
  withMedia?: boolean;
  /** Runs after each test before its pages are checked and closed (for example to bring the service back). */
  beforeClose?: () => Promise<void>;
  /** Also fails a test when the page policy refused anything on one of its pages. */
  checksPagePolicy?: boolean;
};

/**
 * The set-up of a file of journeys: one browser of the run's engine for the file, the service reset before each
 * test, and after each every page of the client that the test opened checked for fatal errors, and every context
 * closed. A journey the engine cannot run here is skipped, with its reason (`engineSkips.ts`). The older form
 * `setUpJourneys(() => page, beforeClose)` is the same set-up (the page it names is one of those checked).
 */
export function setUpJourneys(options: JourneyOptions | (() => Page | undefined) = {}, beforeClose?: () => Promise<void>): { browser: () => Browser } {
  const { withMedia = false, checksPagePolicy = false, ...rest } = typeof options === 'function' ? { beforeClose } : options;
  const currentPage = typeof options === 'function' ? options : () => undefined;
  let browser: Browser | undefined;
  const skipsEveryJourney = skipWhatTheEngineCannotRun();
  beforeAll(async () => {
    // A file whose every journey the engine skips launches nothing.
    if (skipsEveryJourney()) return;
    browser = await launchBrowser({ withMedia });
  });
  afterAll(async () => {
    await browser?.close();
    const chromium = companion;
    companion = undefined;
    await (await chromium)?.close();
  });
  beforeEach(resetService);
  afterEach(async () => {
    const pages = appPages.splice(0);
    const named = currentPage();
    try {
      await rest.beforeClose?.();
      for (const page of named && !pages.includes(named) ? [...pages, named] : pages) {
        expectNoFatalErrors(page);
        if (checksPagePolicy) expectNoPolicyViolations(page);
      }
    } finally {
      await Promise.all([...(browser?.contexts().map((context) => context.close()) ?? []), closeCompanionContexts()]);
    }
  });
  return {
    browser: () => {
      if (!browser) throw new Error('e2e: the browser is not launched yet');
      return browser;
    },
  };
}
