import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN, E2E_DIST, E2E_SPARE_ORIGIN, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { newAppContext, openApp, screenshot, setUpJourneys } from './browser';
import { buildClient } from './clientBuild';
import { signIn, signInControls } from './journeyHelpers';
import { startSwitchableServer } from './switchableServer';

// Every page of the client a test opens, the ones started again offline included, is checked for fatal errors.
const { browser } = setUpJourneys();

const loginButton = (page: Page) => page.getByRole('button', { name: 'Logg inn' });
const resetButton = (page: Page) => page.getByRole('button', { name: 'Tilbakestill passord' });
const entryScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

/** Waits until the client's service worker is active, which is when its precache is complete. */
async function untilInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Once the worker has the client, closes the page and starts the client again in the same browser, without a network. */
async function startAgainOffline(page: Page): Promise<Page> {
  await untilInstalled(page);
  await page.close();
  const context = page.context();
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${E2E_CLIENT_ORIGIN}/`);
  return offline;
}

describe('installed client', () => {
  it('names its manifest, with the app name, icons, theme colour and a standalone display', async () => {
    const page = await openApp(browser());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href ?? '', E2E_CLIENT_ORIGIN).href)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Velkor', display: 'standalone', theme_color: '#F2682B', start_url: '/' });
    const icons = manifest.icons as Array<{ src: string; sizes: string }>;
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, E2E_CLIENT_ORIGIN).href);
      expect([icon.src, answer.headers()['content-type']]).toEqual([icon.src, 'image/png']);
    }
  });

  it('started once online, starts again without a network and draws the first screen from its cache', async () => {
    const page = await openApp(browser());
    await loginButton(page).waitFor();
    const offline = await startAgainOffline(page);
    await loginButton(offline).waitFor();
    await offline.getByRole('img', { name: 'Velkor' }).waitFor();
    await screenshot(offline, 'offline-start');
    // The code of the screens after it is there too.
    await offline.getByRole('link', { name: 'Glemt passord?' }).click();
    await resetButton(offline).waitFor();
  });

  it('a signed-in resident who starts it without a network lands on Home, drawn from the cache', async () => {
    const page = await openApp(browser());
    await signIn(page, { number: '91234567', name: 'Ola Nordmann' });
    const offline = await startAgainOffline(page);
    await signInControls(offline).greeting('Ola Nordmann').waitFor({ timeout: 20_000 });
    await expect(signInControls(offline).loginButton().count()).resolves.toBe(0);
    await screenshot(offline, 'offline-start-signed-in');
  });

  it('a new build waits while the old one runs, whose chunks keep coming from one build, and takes over at the next start', async () => {
    // Two builds that differ in one setting, so that their scripts differ.
    const [first, second] = [`${E2E_DIST}-first`, `${E2E_DIST}-second`];
    await buildClient(first, clientEnvFor(SERVICE_PORTS.e2e));
    await buildClient(second, { ...clientEnvFor(SERVICE_PORTS.e2e), VITE_REQUEST_TIMEOUT: '14000' });
    const host = await startSwitchableServer(Number(new URL(E2E_SPARE_ORIGIN).port));
    const context = await newAppContext(browser());
    try {
      host.serve(first);
      const running = await context.newPage();
      await running.goto(`${E2E_SPARE_ORIGIN}/`);
      await loginButton(running).waitFor();
      await untilInstalled(running);
      const firstEntry = await entryScript(running);

      // The host now has the new build only; the running client goes on with the first, chunks fetched later included.
      host.serve(second);
      await running.reload();
      await loginButton(running).waitFor();
      expect(await entryScript(running)).toBe(firstEntry);
      await running.getByRole('link', { name: 'Glemt passord?' }).click();
      await resetButton(running).waitFor();
      // The browser looks for a new worker after the navigation, in its own time.
      await expect
        .poll(() => running.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 20_000 })
        .toBe('installed');
      await running.close();

      // The next start, with no window of the old build left, is the new build, whole.
      let next: Page | undefined;
      await expect
        .poll(async () => {
          await next?.close();
          next = await context.newPage();
          await next.goto(`${E2E_SPARE_ORIGIN}/`);
          await loginButton(next).waitFor();
          return entryScript(next);
        }, { timeout: 20_000 })
        .not.toBe(firstEntry);
      const started = next as Page;
      await started.getByRole('link', { name: 'Glemt passord?' }).click();
      await resetButton(started).waitFor();
    } finally {
      // Its pages' records stay for the check after the test.
      await context.close();
      await host.close();
    }
  });
});
