/*
 * Times how soon an element appears in clients that are already built. Each argument has the form
 * `folder|selector|mode` and gets a server and port of its own, then nine loads, each in a fresh
 * browser context. One median in milliseconds is printed per argument.
 */
import { serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
const browser = await launchBrowser();
/**
 * Sorts its argument in place; of nine times it takes index 4, the middle one.
 */
const median = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)];
let port = 4395;
for (const spec of process.argv.slice(2)) {
  const [dir, sel0, mode] = spec.split('|');
  const sel = sel0 === 'hello' ? '[aria-label="Hello"]' : '[role="button"][aria-label="Logg inn"]';
  const p = port++; const srv = await serveClient(dir, p); const url = `http://127.0.0.1:${p}/`;
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } }); const page = await ctx.newPage();
    // Loads twice first, so that a service worker can install and fill its cache. `ready` is
    // awaited only with a registration, since it never resolves without one.
    if (mode === 'warm') for (let v = 0; v < 2; v++) { await page.goto(url, { waitUntil: 'load' }); await page.evaluate(async () => { if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready; }); }
    await page.goto(url, { waitUntil: 'commit' });
    // `performance.now()` counts from the start of this navigation, so the value is the load time
    // itself; 0 is falsy and keeps the polling going.
    const h = await page.waitForFunction((s) => (document.querySelector(s) ? performance.now() : 0), sel, { polling: 'raf' });
    times.push(await h.jsonValue() as number); await ctx.close();
  }
  console.log(spec.padEnd(50), median(times).toFixed(1));
  await srv.close();
}
await browser.close();
