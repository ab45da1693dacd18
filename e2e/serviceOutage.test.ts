import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, openApp, receivedRequests, ringPanel, screenshot, setUpJourneys, tokenFor } from './browser';
import { signIn as signInAs, signInControls } from './journeyHelpers';
import { startServiceAgain, stopService } from './serviceLifecycle';

const DEMO_NUMBER = '91234567';
const DEMO_USER_NAME = '+4791234567';
// The main door of the seed, where Ola gets calls.
const MAIN_DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';

let page: Page;
// Whatever happened in a test, the next one finds the service running.
const { browser } = setUpJourneys({ beforeClose: startServiceAgain });

async function signIn(): Promise<void> {
  page = await openApp(browser());
  await signInAs(page, { number: DEMO_NUMBER, name: 'Ola Nordmann' });
}

/** Rings at the main door until the ring reaches the page (its connections come back on their own, after a wait). */
async function ringUntilTheCallShows(): Promise<void> {
  await expect
    .poll(
      async () => {
        await ringPanel(MAIN_DOOR);
        return page.getByText('Svar for å koble til video.').count();
      },
      { timeout: 30_000, interval: 2_000 },
    )
    .toBe(1);
}

/** Renames Ola at the service, from elsewhere; the service tells Ola's registered channels. */
async function renameOlaElsewhere(firstName: string): Promise<void> {
  const token = await tokenFor(DEMO_USER_NAME);
  const response = await fetch(`${API_URL}/oslo/mobile/user`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
    body: JSON.stringify({ firstName }),
  });
  expect(response.status).toBe(200);
}

describe('the service goes away and comes back', () => {
  it('after a restart under a signed-in page, a change made elsewhere still reaches the screen', async () => {
    await signIn();
    await stopService();
    await startServiceAgain();

    // The channel comes back on its own, after a wait; until it has registered again, changes pass it by.
    await expect
      .poll(
        async () => {
          await renameOlaElsewhere('Ole');
          return signInControls(page).greeting('Ole Nordmann').count();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(1);
  }, 60_000);

  it('after a restart under a signed-in page, a ring reaches the page without a reload: the service kept its device', async () => {
    await signIn();
    // The home screen has registered the device's push token with the service.
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/tokens')).length).toBeGreaterThan(0);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await stopService();
    await startServiceAgain();

    await ringUntilTheCallShows();
    await screenshot(page, 'ring-after-service-restart');
    // The ring came to the token registered before the restart: nothing was registered again, nothing reloaded.
    expect(await receivedRequests('/oslo/mobile/tokens')).toEqual([]);
    expect(loads).toBe(0);
  }, 60_000);

  it('a start without the service lands on Home with the credential kept', async () => {
    await signIn();
    await stopService();

    await page.reload();
    const ui = signInControls(page);
    await ui.greeting('Ola Nordmann').waitFor({ timeout: 20_000 });
    await expect(ui.loginButton().count()).resolves.toBe(0);

    // Once the service is back, the home screen's retry makes the device reachable again: a ring reaches the screen.
    await startServiceAgain();
    await ringUntilTheCallShows();

    // The next start checks the same credential and stays signed in.
    await page.reload();
    await ui.greeting('Ola Nordmann').waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => (await receivedRequests('/oslo/mobile/check-token')).map((request) => request.hasAuthorization))
      .toEqual([true]);
    await expect(ui.loginButton().count()).resolves.toBe(0);
  }, 60_000);
});
