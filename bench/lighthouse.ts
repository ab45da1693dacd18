// Lighthouse (its default mobile preset with simulated throttling) on the built client's login page and on the
// hello-world react-native-web page, both served by Vite's preview server, in one run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildClient, serveClient } from '../e2e/clientBuild';
import { findChromium } from '../e2e/findChromium.mjs';
import { BENCH_CLIENT_ORIGIN, BENCH_HELLO_ORIGIN, BENCH_SPARE_PORTS, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildHello } from './buildHello';
import { median, recordFigures, spreadOf } from './figures';

/**
 * An odd count, so the median is the middle run itself: one outlying run widens the printed spread
 * but leaves the median alone.
 */
const RUNS = 3;
const SCORE_TARGET = 97;
const BLOCKING_TARGET_MS = 50;

/**
 * Each field is a plain number, which lets `medianFigures` and `spreads` work on whichever key
 * they are given. The score runs from 0 to 100.
 */
type PageFigures = { score: number; blockingMs: number; firstPaintMs: number; largestPaintMs: number; unusedScriptKiB: number };

/**
 * `port` is the debugging port of the Chrome already running, not the port of the page. A timing
 * missing from the report becomes NaN rather than 0, since 0 would read as the best possible time.
 */
async function audit(port: number, url: string): Promise<PageFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`bench: Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // Lighthouse can hand back a report even when the page failed to load. Throwing here keeps the
  // figures of such a report out of the medians.
  if (lhr.runtimeError) throw new Error(`bench: Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  const unused = audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
  // Lighthouse gives the score as a fraction of 1. Rounding after the multiplication also drops
  // floating-point dust: 0.29 * 100 is 28.999999999999996 and becomes 29.
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    blockingMs: audits['total-blocking-time']?.numericValue ?? NaN,
    firstPaintMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    largestPaintMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    unusedScriptKiB: (unused?.overallSavingsBytes ?? 0) / 1024,
  };
}

/** The median of every figure over the runs. */
function medianFigures(runs: PageFigures[]): PageFigures {
  // Each figure gets its own median, so the returned object need not match a single run: with
  // scores 95, 98 and 97 it holds 97 from the third run, while its blocking time may come from the
  // first.
  const of = (key: keyof PageFigures) => median(runs.map((run) => run[key]));
  return { score: of('score'), blockingMs: of('blockingMs'), firstPaintMs: of('firstPaintMs'), largestPaintMs: of('largestPaintMs'), unusedScriptKiB: of('unusedScriptKiB') };
}

// The client is built for the bench ports, the same ones the service below is started on; the two
// have to change together.
await buildClient('dist-bench/lighthouse-client', clientEnvFor(SERVICE_PORTS.bench));
await buildHello('dist-bench/lighthouse-hello');
/**
 * Imported only once both builds are done, so a failing build ends the run before the service's
 * modules are loaded.
 */
const { startService } = await import('../server/start');
const service = await startService({ quiet: true, production: true, ports: SERVICE_PORTS.bench, allowedOrigins: [BENCH_CLIENT_ORIGIN] });
/**
 * The port is read out of the origin that is later audited, so the two cannot drift apart. The
 * origin has to spell its port out: for a default port `URL.port` is empty and `Number` makes it
 * 0.
 */
const client = await serveClient('dist-bench/lighthouse-client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const hello = await serveClient('dist-bench/lighthouse-hello', Number(new URL(BENCH_HELLO_ORIGIN).port));
const chromePath = findChromium();
if (!chromePath) throw new Error('bench: no Chromium found; install it or set CHROMIUM_PATH');
/**
 * One Chrome serves all the audits, which reach it through `chrome.port`.
 */
const chrome = await chromeLauncher.launch({
  chromePath,
  port: BENCH_SPARE_PORTS[2],
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});

try {
  const runs = { client: [] as PageFigures[], hello: [] as PageFigures[] };
  // Each audit is awaited before the next begins, so the two pages do not compete for the
  // processor while they are measured.
  for (let run = 0; run < RUNS; run += 1) {
    // Alternating, so that neither page always meets a warmer machine.
    runs.hello.push(await audit(chrome.port, `${BENCH_HELLO_ORIGIN}/`));
    runs.client.push(await audit(chrome.port, `${BENCH_CLIENT_ORIGIN}/`));
  }
  const [clientFigures, helloFigures] = [medianFigures(runs.client), medianFigures(runs.hello)];
  const row = (label: string, figures: PageFigures) =>
    console.log(
      `  ${label.padEnd(34)} score ${String(figures.score).padStart(3)}  blocking ${figures.blockingMs.toFixed(0).padStart(4)} ms` +
        `  FCP ${figures.firstPaintMs.toFixed(0).padStart(5)} ms  LCP ${figures.largestPaintMs.toFixed(0).padStart(5)} ms  unused JS ${figures.unusedScriptKiB.toFixed(1)} KiB`,
    );
  console.log(`Lighthouse performance, mobile preset with simulated throttling, median of ${RUNS} runs each`);
  row('hello-world react-native-web page', helloFigures);
  row('client, login page', clientFigures);
  console.log(`  client scores per run: ${runs.client.map((figures) => figures.score).join(', ')}; blocking per run: ${runs.client.map((figures) => figures.blockingMs.toFixed(0)).join(', ')} ms`);
  console.log(`  targets for the client: score ≥ ${SCORE_TARGET}, total blocking time ≤ ${BLOCKING_TARGET_MS} ms`);
  // Gives the client's and the baseline's spread for one key. The key has to name the same field
  // as the figure's `value`, or the spread would describe another figure.
  const spreads = (key: keyof PageFigures) => ({
    spread: spreadOf(runs.client.map((run) => run[key])),
    baselineSpread: spreadOf(runs.hello.map((run) => run[key])),
    runs: RUNS,
  });
  // A missed target is only recorded: a score of 96 gives `isMet: false` and the run still ends
  // normally. Figures without a target leave `isMet` out.
  recordFigures([
    { bench: 'lighthouse', name: 'login page performance score', value: clientFigures.score, unit: 'points', baseline: helloFigures.score, ...spreads('score'), target: `≥ ${SCORE_TARGET}`, isMet: clientFigures.score >= SCORE_TARGET },
    { bench: 'lighthouse', name: 'login page total blocking time', value: clientFigures.blockingMs, unit: 'ms', baseline: helloFigures.blockingMs, ...spreads('blockingMs'), target: `≤ ${BLOCKING_TARGET_MS} ms`, isMet: clientFigures.blockingMs <= BLOCKING_TARGET_MS },
    { bench: 'lighthouse', name: 'login page largest contentful paint', value: clientFigures.largestPaintMs, unit: 'ms', baseline: helloFigures.largestPaintMs, ...spreads('largestPaintMs') },
    { bench: 'lighthouse', name: 'login page unused JavaScript', value: clientFigures.unusedScriptKiB, unit: 'KiB', baseline: helloFigures.unusedScriptKiB },
  ]);
} finally {
  // Runs after a failed audit too. The browser goes first, so that no page is still using the
  // servers while they close.
  chrome.kill();
  await hello.close();
  await client.close();
  await service.close();
}
