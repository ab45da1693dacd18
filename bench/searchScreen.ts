// The search screen in headless Chromium: from the debounced search to the filtered list drawn, with 10,000 stored
// users, beside a plain virtualised list of the same rows filtered and drawn in the same run.
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serveClient } from '../e2e/clientBuild';
import { BENCH_SPARE_PORTS } from '../test/ports';
import { webDefine, webResolve } from '../vite.config';

const OUT_DIR = 'dist-bench/search-screen';
const ROUNDS = 5;
const TERMS = ['øystein', 'ola', 'berg', 'ÅSE', 'strøm', 'ær'];
/**
 * The names go into the page's `?side=` query and are also the keys the figures are collected
 * under.
 */
const SIDES = ['screen', 'plain'] as const;

type Sample = { term: string; ms: number; rows: number };
/**
 * Each round adds one entry to `open` and `scrollMaxFrame`, and one per term to `filter` and
 * `clear`.
 */
type Figures = { open: number[]; filter: number[]; clear: number[]; scrollMaxFrame: number[] };

/**
 * `NODE_ENV` belongs to the whole process, so it is set for the build alone and put back even if
 * the build fails.
 */
async function buildPage(): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The project's config file is not loaded; only its resolve and define settings are passed in.
    await build({
      configFile: false,
      root: resolve('bench/searchScreen'),
      base: './',
      mode: 'production',
      logLevel: 'warn',
      resolve: webResolve,
      define: { ...webDefine, __DEV__: 'false' },
      build: {
        outDir: resolve(OUT_DIR),
        emptyOutDir: true,
        // One page of one screen: its size is no figure here.
        chunkSizeWarningLimit: 4096,
        rolldownOptions: {
          // Drops the warnings about directives such as "use client" at the top of a module and
          // lets the others through.
          onwarn(warning, warn) {
            if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
          },
        },
      },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}

const samplesOf = (page: Page) => page.evaluate(() => (window as unknown as { bench: { samples: Sample[] } }).bench.samples.slice());

/**
 * Waits for a sample of `term` at index `before` or later. The caller has to count the samples
 * before it types. The index matters because terms repeat: the empty one comes back after every
 * search, and an old sample of it would otherwise be taken for the new one.
 */
async function nextSample(page: Page, before: number, term: string): Promise<Sample> {
  await page
    .waitForFunction(
    ([count, wanted]) => (window as unknown as { bench: { samples: Sample[] } }).bench.samples.slice(count as number).some((sample) => sample.term === wanted),
    [before, term] as const,
    { timeout: 20_000 },
    )
    .catch(async (error: unknown) => {
      // The first few rows on the page go into the error, to show what was drawn instead.
      const rows = await page.evaluate(() => [...document.querySelectorAll('[role="button"]')].slice(0, 4).map((row) => row.getAttribute('aria-label')));
      throw new Error(`bench: "${term}" was never drawn (rows ${rows.join(', ')}): ${String(error)}`);
    });
  const fresh = (await samplesOf(page)).slice(before);
  // If the term was drawn more than once, the latest sample counts. The wait above has already
  // seen one, so the result is not undefined.
  return fresh.filter((sample) => sample.term === term).at(-1)!;
}

/** The longest gap between two frames while the list is scrolled from top to bottom with the mouse wheel. */
async function scrollMaxFrame(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { bench: { startFrameWatch: () => void } }).bench.startFrameWatch());
  await page.mouse.move(180, 400);
  // Up to 160,000 pixels in all. Waiting for an animation frame after each step keeps the wheel
  // events from piling up ahead of the drawing.
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 4000);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  return page.evaluate(() => (window as unknown as { bench: { stopFrameWatch: () => number } }).bench.stopFrameWatch());
}

/**
 * A context of its own keeps storage and cache apart from the other side's. Each round loads the
 * page again, which gives a new `window` and so a fresh list of samples.
 */
async function measureSide(browser: Browser, origin: string, side: (typeof SIDES)[number], figures: Figures): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.goto(`${origin}/?side=${side}`);
    figures.open.push((await nextSample(page, 0, '(open)')).ms);
    const field = page.getByRole('textbox', { name: 'Søk' });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="bench-list"] [aria-label="Brukere"] [role="button"]').length > 10);
    for (const term of TERMS) {
      // Counted before the field is filled. Counted afterwards, the awaited sample could already
      // be in the list and be skipped, and the wait would run into its timeout.
      let before = (await samplesOf(page)).length;
      // Typed faster than the 300 ms wait: one debounced search per term.
      await field.fill(term);
      const sample = await nextSample(page, before, term);
      figures.filter.push(sample.ms);
      before = (await samplesOf(page)).length;
      // Emptying the field brings the full list back, so each term is filtered from all the users
      // and not from the previous term's hits.
      await field.fill('');
      figures.clear.push((await nextSample(page, before, '')).ms);
    }
    // Comes after the last term was cleared, so it is the full list that is scrolled.
    figures.scrollMaxFrame.push(await scrollMaxFrame(page));
  }
  await context.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints the screen's figures beside the plain list's. */
export async function benchSearchScreen(): Promise<void> {
  await buildPage();
  const origin = `http://127.0.0.1:${BENCH_SPARE_PORTS[0]}`;
  const server = await serveClient(OUT_DIR, BENCH_SPARE_PORTS[0]);
  const browser = await launchBrowser();
  // Both passes add to the same arrays: 2 passes of 5 rounds give 10 openings, and with 6 terms 60
  // searches, for each side.
  const figures = { screen: { open: [], filter: [], clear: [], scrollMaxFrame: [] }, plain: { open: [], filter: [], clear: [], scrollMaxFrame: [] } } as Record<(typeof SIDES)[number], Figures>;
  // The second pass reverses the sides, so the order is screen, plain, plain, screen.
  try {
    // Alternating sides, so that neither always runs on a warmer browser.
    for (let pass = 0; pass < 2; pass += 1) for (const side of pass === 0 ? SIDES : [...SIDES].reverse()) await measureSide(browser, origin, side, figures[side]);
  } finally {
    await browser.close();
    await server.close();
  }
  // A ratio above 1 means the screen is slower than the plain list: 30 ms against 20 ms prints
  // 1.50.
  const line = (label: string, key: keyof Figures) => {
    const screen = median(figures.screen[key]);
    const plain = median(figures.plain[key]);
    console.log(`  ${label.padEnd(44)} ${screen.toFixed(1).padStart(7)} ms  plain list ${plain.toFixed(1).padStart(7)} ms  (ratio ${(screen / plain).toFixed(2)})`);
  };
  console.log(`The user search screen in headless Chromium, 10,000 stored users, medians (${ROUNDS * 2} openings, ${ROUNDS * 2 * TERMS.length} searches per side)`);
  line('open: first rows drawn', 'open');
  line('debounced search to filtered list drawn', 'filter');
  line('emptied field to the full list drawn', 'clear');
  line('longest frame while scrolling to the end', 'scrollMaxFrame');
}
