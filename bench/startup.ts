// Start-up time in headless Chromium on loopback: navigation start to the login button, and to Home with a stored
// session, on a first visit (nothing cached) and on later visits, each beside the hello-world react-native-web page
// measured in the same run; and the first visit to the login button in the stock Firefox, beside the hello-world
// page in Firefox.
import type { Browser, Page } from 'playwright-core';
import { buildClient, serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
import { BENCH_CLIENT_ORIGIN, BENCH_HELLO_ORIGIN, BENCH_SPARE_PORTS, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildHello } from './buildHello';
import { median, recordFigures, type Figure } from './figures';

const RUNS = 15;
const DEMO_NUMBER = '91234567';

/**
 * Milliseconds from navigation start until `selector` is in the page at a frame, recorded by the page itself from a
 * script that runs before the page's own. (A Playwright wait would inject its own script, about 16 ms of main-thread
 * work, into the measured start.) Both scripts are text: the TypeScript runner would add helpers to a function.
 */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript({
    content: `window.firstSight = new Promise((resolve, reject) => {
      const check = () => (document.querySelector(${JSON.stringify(selector)}) ? resolve(performance.now()) : requestAnimationFrame(check));
      requestAnimationFrame(check);
      setTimeout(() => reject(new Error(${JSON.stringify(`${selector} not seen within 20 s`)})), 20000);
    });`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  return (await page.evaluate('window.firstSight')) as number;
}

/**
 * Median over fresh contexts of the time to `selector`. `prepare` runs in the context first: a visit that warms
 * the HTTP cache, a sign-in that also leaves a stored session; without it the start is cold.
 */
async function measure(browser: Browser, url: string, selector: string, prepare?: (page: Page) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    if (prepare) await prepare(page);
    times.push(await timeTo(page, url, selector));
    await context.close();
  }
  return median(times);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(BENCH_CLIENT_ORIGIN);
  await page.getByLabel('Mobilnummer').fill(DEMO_NUMBER);
  await page.getByLabel('Passord', { exact: true }).fill(process.env.VELKOR_DEMO_PASSWORD ?? 'Velkor-demo-1');
  await page.getByRole('button', { name: 'Logg inn' }).click();
  await page.locator(HOME).waitFor({ timeout: 10_000 });
  await untilWorkerReady(page);
}

/**
 * A page's service worker holds the whole build once it is active. The client registers its worker after the first
 * screen is drawn, so a page that has one is waited for until it is there.
 */
async function untilWorkerReady(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        void navigator.serviceWorker.ready.then(() => resolve());
        setTimeout(() => reject(new Error('no active service worker within 20 s')), 20_000);
      }),
  );
}

/** Forgets every cached file (HTTP cache, service worker and its caches) but keeps stored state and credentials. */
async function forgetCachedFiles(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

const LOGIN_BUTTON = '[role="button"][aria-label="Logg inn"]';
const HOME = '[aria-label="Hjem"]';
const HELLO = '[aria-label="Hello"]';

await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
await buildHello('dist-bench/hello');
await buildHello('dist-bench/hello-worker', { withWorker: true });
const HELLO_WORKER_ORIGIN = `http://127.0.0.1:${BENCH_SPARE_PORTS[0]}`;
const { startService } = await import('../server/start');
const service = await startService({ quiet: true, ports: SERVICE_PORTS.bench, allowedOrigins: [BENCH_CLIENT_ORIGIN] });
const client = await serveClient('dist-bench/client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const hello = await serveClient('dist-bench/hello', Number(new URL(BENCH_HELLO_ORIGIN).port));
const helloWorker = await serveClient('dist-bench/hello-worker', BENCH_SPARE_PORTS[0]);
const browser = await launchBrowser();
/**
 * Two visits before the measured one: the browser keeps the compiled code of a script only from its second run on,
 * and a later start of an app used every day has it.
 */
const visit = (url: string, { hasWorker = true } = {}) => async (page: Page) => {
  for (let round = 0; round < 2; round += 1) {
    await page.goto(url, { waitUntil: 'load' });
    if (hasWorker) await untilWorkerReady(page);
  }
};
const TARGET_RATIO = 1.5;
const figures: Figure[] = [];
const line = (label: string, ms: number, baselineMs?: number) => {
  console.log(`  ${label.padEnd(52)} ${ms.toFixed(1).padStart(7)} ms${baselineMs ? `  (ratio ${(ms / baselineMs).toFixed(2)}, target ≤ ${TARGET_RATIO})` : ''}`);
  if (baselineMs) figures.push({ bench: 'startup', name: label, value: ms, unit: 'ms', baseline: baselineMs, target: `ratio ≤ ${TARGET_RATIO}` });
};

try {
  const coldHello = await measure(browser, BENCH_HELLO_ORIGIN, HELLO);
  const coldLogin = await measure(browser, BENCH_CLIENT_ORIGIN, LOGIN_BUTTON);
  const warmHello = await measure(browser, BENCH_HELLO_ORIGIN, HELLO, visit(BENCH_HELLO_ORIGIN, { hasWorker: false }));
  const warmLogin = await measure(browser, BENCH_CLIENT_ORIGIN, LOGIN_BUTTON, visit(BENCH_CLIENT_ORIGIN));
  // Chromium keeps no compiled code of module scripts for a page that a service worker controls: the worker the
  // client needs to start offline costs every later start a parse of its code. The same page under a worker shows it.
  const warmHelloWorker = await measure(browser, HELLO_WORKER_ORIGIN, HELLO, visit(HELLO_WORKER_ORIGIN));
  // A stored session needs a visit first; dropping the caches after it leaves the browser's in-memory compiled code,
  // so the baseline of that row is measured the same way.
  const droppedHello = await measure(browser, BENCH_HELLO_ORIGIN, HELLO, async (page) => {
    await page.goto(BENCH_HELLO_ORIGIN, { waitUntil: 'load' });
    await forgetCachedFiles(page);
  });
  const coldHome = await measure(browser, BENCH_CLIENT_ORIGIN, HOME, async (page) => {
    await signIn(page);
    await forgetCachedFiles(page);
  });
  const warmHome = await measure(browser, BENCH_CLIENT_ORIGIN, HOME, async (page) => {
    await signIn(page);
    await visit(BENCH_CLIENT_ORIGIN)(page);
  });
  console.log(`Start-up in headless Chromium on loopback, navigation start to first sight, median of ${RUNS}`);
  console.log(' first visit (nothing cached):');
  line('hello-world react-native-web page', coldHello);
  line('client, login button, first visit', coldLogin, coldHello);
  line('hello-world page, visited once, caches dropped', droppedHello);
  line('client, Home with a stored session, caches dropped', coldHome, droppedHello);
  console.log(' later visits (the third; HTTP and code caches warm, the client from its service worker):');
  line('hello-world react-native-web page', warmHello);
  line('client, login button, later visit', warmLogin, warmHello);
  line('client, Home with a stored session, later visit', warmHome, warmHello);
  console.log(' for reference, the hello-world page under a precaching service worker (no compiled code kept):');
  line('hello-world page with a worker, later visit', warmHelloWorker);
  console.log(`  ${'client beside it: login button / Home'.padEnd(52)} ratio ${(warmLogin / warmHelloWorker).toFixed(2)} / ${(warmHome / warmHelloWorker).toFixed(2)}`);
  // Another engine's first start: Firefox over WebDriver BiDi, a fresh context for each visit as in Chromium.
  const firefox = await launchBrowser({ engine: 'firefox' });
  try {
    const firefoxHello = await measure(firefox, BENCH_HELLO_ORIGIN, HELLO);
    const firefoxLogin = await measure(firefox, BENCH_CLIENT_ORIGIN, LOGIN_BUTTON);
    console.log(' in headless Firefox, first visit (nothing cached):');
    line('hello-world react-native-web page in Firefox', firefoxHello);
    line('client, login button, first visit in Firefox', firefoxLogin, firefoxHello);
  } finally {
    await firefox.close();
  }
  recordFigures(figures);
} finally {
  await browser.close();
  await hello.close();
  await helloWorker.close();
  await client.close();
  await service.close();
}
