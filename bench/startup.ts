// Start-up time in headless Chromium on loopback: navigation start to the login button, and to Home with a stored
// session, on a first visit (nothing cached), after the caches were dropped and on later visits. Each row has a
// baseline that does the same unavoidable work, served the same way, measured in the same run and in turns with it:
//  - the first visit beside the plain hello-world react-native-web page, nothing cached;
//  - a later visit beside the hello page under a precaching service worker of the same kind, from its cache;
//  - Home with a stored session beside the hello page that first sends one request with the sign-in header (the
//    token check's equivalent) and then draws its text, with the same caches and the same worker state.
// And another engine's first start: the login button in the stock Firefox beside the hello page in Firefox.
import type { Browser, Page } from 'playwright-core';
import { buildClient, serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
import { BENCH_CLIENT_ORIGIN, BENCH_HELLO_ORIGIN, BENCH_SPARE_PORTS, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildHello } from './buildHello';
import { HELLO_CHECK_KEY, type HelloCheck } from './hello/helloCheck';
import { median, recordFigures, spreadOf, type Figure } from './figures';

const RUNS = Math.max(15, Number(process.env.BENCH_STARTUP_RUNS) || 15);
const DEMO_NUMBER = '91234567';
const DEMO_USER_NAME = `+47${DEMO_NUMBER}`;
const DEMO_PASSWORD = process.env.VELKOR_DEMO_PASSWORD ?? 'Velkor-demo-1';

const LOGIN_BUTTON = '[role="button"][aria-label="Logg inn"]';
const HOME = '[aria-label="Hjem"]';
const HELLO = '[aria-label="Hello"]';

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

/** One start measured: the page at `url` until `selector`, after `prepare` has run in the same fresh context. */
type Start = { url: string; selector: string; prepare?: (page: Page) => Promise<void> };

/**
 * A start of a fresh context: `prepare` first (visits, a sign-in, dropped caches), then the measured one from a blank
 * page, as an app is started anew: not a navigation away from the running page, whose ending (its timers, sockets and
 * unload) would count as the next start's.
 */
async function timeOnce(browser: Browser, start: Start): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    if (start.prepare) {
      await start.prepare(page);
      await page.goto('about:blank');
    }
    return await timeTo(page, start.url, start.selector);
  } finally {
    await context.close();
  }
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

/** Two visits before the measured one, each until the page's worker is active: a start of an app used every day. */
async function visitTwice(page: Page, url: string): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await page.goto(url, { waitUntil: 'load' });
    await untilWorkerReady(page);
  }
}

/** The client's sign-in through its login screen, which leaves a stored session and the client's worker. */
async function signInClient(page: Page): Promise<void> {
  await page.goto(BENCH_CLIENT_ORIGIN);
  await page.getByLabel('Mobilnummer').fill(DEMO_NUMBER);
  await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logg inn' }).click();
  await page.locator(HOME).waitFor({ timeout: 10_000 });
  await untilWorkerReady(page);
}

/** The hello page's stored session: the token check it sends before it draws. */
async function helloCheck(): Promise<HelloCheck> {
  const ports = SERVICE_PORTS.bench;
  const lookup = (await (await fetch(`http://127.0.0.1:${ports.lookup}/mobile-users/${DEMO_USER_NAME}`)).json()) as { backendPostfix: string };
  const base = `http://127.0.0.1:${ports.api}/${lookup.backendPostfix}`;
  const login = await fetch(`${base}/auth/mobile-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER_NAME, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  return { url: `${base}/mobile/check-token`, authorization: `jwt ${token}` };
}

/** The hello page's counterpart of a sign-in: one visit that leaves its worker and the stored check. */
function signInHello(url: string, check: HelloCheck) {
  return async (page: Page): Promise<void> => {
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [HELLO_CHECK_KEY, JSON.stringify(check)] as const);
    await untilWorkerReady(page);
  };
}

/** One row: the client's start beside its baseline, with the ratio the row must reach. */
type Row = { section: string; name: string; baselineName: string; client: Start; baseline: Start; targetRatio: number };

type Measured = Row & { clientTimes: number[]; baselineTimes: number[] };

/**
 * Every start of every row once per run, a row's two starts side by side and in turns (the baseline first in even
 * runs, the client first in odd ones), so that a busy moment of a shared machine falls on both.
 */
async function measureInTurns(browser: Browser, rows: readonly Row[]): Promise<Measured[]> {
  const measured = rows.map((row) => ({ ...row, clientTimes: [] as number[], baselineTimes: [] as number[] }));
  for (let run = 0; run < RUNS; run += 1) {
    for (const row of measured) {
      const pair = [
        async () => row.baselineTimes.push(await timeOnce(browser, row.baseline)),
        async () => row.clientTimes.push(await timeOnce(browser, row.client)),
      ];
      if (run % 2 === 1) pair.reverse();
      for (const start of pair) await start();
    }
  }
  return measured;
}

const HELLO_WORKER_ORIGIN = `http://127.0.0.1:${BENCH_SPARE_PORTS[0]}`;
const HELLO_CHECK_ORIGIN = `http://127.0.0.1:${BENCH_SPARE_PORTS[1]}`;

await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
await buildHello('dist-bench/hello');
await buildHello('dist-bench/hello-worker', { withWorker: true });
await buildHello('dist-bench/hello-check', { withWorker: true, withCheck: true });
const { startService } = await import('../server/start');
const service = await startService({ quiet: true, ports: SERVICE_PORTS.bench, allowedOrigins: [BENCH_CLIENT_ORIGIN, HELLO_CHECK_ORIGIN] });
const client = await serveClient('dist-bench/client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const hello = await serveClient('dist-bench/hello', Number(new URL(BENCH_HELLO_ORIGIN).port));
const helloWorker = await serveClient('dist-bench/hello-worker', BENCH_SPARE_PORTS[0]);
const helloCheckPage = await serveClient('dist-bench/hello-check', BENCH_SPARE_PORTS[1]);
const browser = await launchBrowser();

try {
  const check = await helloCheck();
  const firstVisit: Row = {
    section: 'first visit, nothing cached',
    name: 'client, login button, first visit',
    baselineName: 'hello page, first visit',
    client: { url: BENCH_CLIENT_ORIGIN, selector: LOGIN_BUTTON },
    baseline: { url: BENCH_HELLO_ORIGIN, selector: HELLO },
    targetRatio: 1.4,
  };
  const rows: Row[] = [
    firstVisit,
    {
      section: 'later visit (the third), from the service worker',
      name: 'client, login button, later visit',
      baselineName: 'hello page under a worker, later visit',
      client: { url: BENCH_CLIENT_ORIGIN, selector: LOGIN_BUTTON, prepare: (page) => visitTwice(page, BENCH_CLIENT_ORIGIN) },
      baseline: { url: HELLO_WORKER_ORIGIN, selector: HELLO, prepare: (page) => visitTwice(page, HELLO_WORKER_ORIGIN) },
      targetRatio: 1.2,
    },
    {
      // Dropping the caches after a visit leaves the browser's in-memory compiled code; both pages had one visit.
      section: 'stored session, visited once, then every cached file and the worker dropped',
      name: 'client, Home with a stored session, caches dropped',
      baselineName: 'hello page with its round trip, caches dropped',
      client: {
        url: BENCH_CLIENT_ORIGIN,
        selector: HOME,
        prepare: async (page) => {
          await signInClient(page);
          await forgetCachedFiles(page);
        },
      },
      baseline: {
        url: HELLO_CHECK_ORIGIN,
        selector: HELLO,
        prepare: async (page) => {
          await signInHello(HELLO_CHECK_ORIGIN, check)(page);
          await forgetCachedFiles(page);
        },
      },
      targetRatio: 1.4,
    },
    {
      section: 'stored session, later visit (two after the sign-in), from the service worker',
      name: 'client, Home with a stored session, later visit',
      baselineName: 'hello page with its round trip under a worker, later visit',
      client: {
        url: BENCH_CLIENT_ORIGIN,
        selector: HOME,
        prepare: async (page) => {
          await signInClient(page);
          await visitTwice(page, BENCH_CLIENT_ORIGIN);
        },
      },
      baseline: {
        url: HELLO_CHECK_ORIGIN,
        selector: HELLO,
        prepare: async (page) => {
          await signInHello(HELLO_CHECK_ORIGIN, check)(page);
          await visitTwice(page, HELLO_CHECK_ORIGIN);
        },
      },
      targetRatio: 1.4,
    },
  ];
  const measured = await measureInTurns(browser, rows);
  // Firefox over WebDriver BiDi, a fresh context for each visit as in Chromium; its ratio has the first visit's target.
  const firefox = await launchBrowser({ engine: 'firefox' });
  try {
    const firefoxRow: Row = {
      ...firstVisit,
      section: 'first visit in headless Firefox, nothing cached',
      name: 'client, login button, first visit in Firefox',
      baselineName: 'hello page, first visit in Firefox',
    };
    measured.push(...(await measureInTurns(firefox, [firefoxRow])));
  } finally {
    await firefox.close();
  }

  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  const spread = (times: number[]) => {
    const { min, max } = spreadOf(times);
    return `${min.toFixed(0)}–${max.toFixed(0)}`.padStart(9);
  };
  console.log(`Start-up in headless Chromium (and Firefox for its row) on loopback, navigation start to first sight, median of ${RUNS} (spread min–max), in turns`);
  const figures: Figure[] = [];
  for (const row of measured) {
    const [value, baseline] = [median(row.clientTimes), median(row.baselineTimes)];
    const ratio = value / baseline;
    console.log(` ${row.section}:`);
    console.log(`  ${row.baselineName.padEnd(60)} ${ms(baseline)} ${spread(row.baselineTimes)}`);
    console.log(
      `  ${row.name.padEnd(60)} ${ms(value)} ${spread(row.clientTimes)}  ratio ${ratio.toFixed(2)} (target ≤ ${row.targetRatio})${ratio <= row.targetRatio ? '' : '  MISSED'}`,
    );
    figures.push({
      bench: 'startup',
      name: row.name,
      value,
      unit: 'ms',
      spread: spreadOf(row.clientTimes),
      baseline,
      baselineName: row.baselineName,
      baselineSpread: spreadOf(row.baselineTimes),
      runs: RUNS,
      target: `ratio ≤ ${row.targetRatio}`,
      isMet: ratio <= row.targetRatio,
    });
  }
  recordFigures(figures);
} finally {
  await browser.close();
  await hello.close();
  await helloWorker.close();
  await helloCheckPage.close();
  await client.close();
  await service.close();
}
