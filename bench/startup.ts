// Start-up time in headless Chromium on loopback: navigation start to the login button, and to Home with a stored
// session, each beside the hello-world react-native-web page measured in the same run.
import type { Browser, Page } from 'playwright-core';
import { buildClient, serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
import { BENCH_CLIENT_ORIGIN, BENCH_HELLO_ORIGIN, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildHello } from './buildHello';

const RUNS = 15;
const DEMO_NUMBER = '91234567';

/** Milliseconds from navigation start until `selector` is in the page, read in the page itself. */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => (document.querySelector(wanted) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
  try {
    await page.locator(HOME).waitFor({ timeout: 10_000 });
  } catch (error) {
    await page.screenshot({ path: "/tmp/look/bench-fail.png" });
    throw error;
  }
}

const LOGIN_BUTTON = '[role="button"][aria-label="Logg inn"]';
const HOME = '[aria-label="Hjem"]';
const HELLO = '[aria-label="Hello"]';

await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
await buildHello('dist-bench/hello');
const { startService } = await import('../server/start');
const service = await startService({ quiet: true, ports: SERVICE_PORTS.bench, allowedOrigins: [BENCH_CLIENT_ORIGIN] });
const client = await serveClient('dist-bench/client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const hello = await serveClient('dist-bench/hello', Number(new URL(BENCH_HELLO_ORIGIN).port));
const browser = await launchBrowser();
const visit = (url: string) => async (page: Page) => {
  await page.goto(url, { waitUntil: 'load' });
};
const line = (label: string, ms: number, baselineMs?: number) =>
  console.log(`  ${label.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms${baselineMs ? `  (ratio ${(ms / baselineMs).toFixed(2)})` : ''}`);

try {
  const coldHello = await measure(browser, BENCH_HELLO_ORIGIN, HELLO);
  const coldLogin = await measure(browser, BENCH_CLIENT_ORIGIN, LOGIN_BUTTON);
  const warmHello = await measure(browser, BENCH_HELLO_ORIGIN, HELLO, visit(BENCH_HELLO_ORIGIN));
  const warmLogin = await measure(browser, BENCH_CLIENT_ORIGIN, LOGIN_BUTTON, visit(BENCH_CLIENT_ORIGIN));
  const warmHome = await measure(browser, BENCH_CLIENT_ORIGIN, HOME, signIn);
  console.log(`Start-up in headless Chromium on loopback, navigation start to first sight, median of ${RUNS}`);
  console.log(' first visit (empty HTTP cache):');
  line('hello-world react-native-web page', coldHello);
  line('client, login button', coldLogin, coldHello);
  console.log(' later visits (HTTP cache warm):');
  line('hello-world react-native-web page', warmHello);
  line('client, login button', warmLogin, warmHello);
  line('client, Home with a stored session', warmHome, warmHello);
} finally {
  await browser.close();
  await hello.close();
  await client.close();
  await service.close();
}
