// The resident's day in WebKit, as far as WebKitGTK's plain WebDriver reaches here: the same steps as the other
// engines' journeys (sign-in with the chooser, taps by position), on the journey page over WebDriver.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type TestContext } from 'vitest';
import { receivedRequests, resetService, ringPanel, SCREENSHOT_DIR } from './browser';
import { DOORS, RESIDENTS } from './callPages';
import { startWebKitDriver, type WebKitDriver } from './engines/webKitDriver';
import { WebDriverPage } from './engines/webDriverPage';
import { signIn, tapCentre } from './journeyHelpers';
import { E2E_CLIENT_ORIGIN, E2E_WEBDRIVER_PORT } from '../test/ports';

const RINGING = 'Svar for å koble til video.';
/**
 * Handed to `signIn` as a function, so the count can be read afresh whenever it is called.
 */
const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;
const FAILED = 'Vi kunne ikke koble til video fra dørpanelet. Samtalen er avsluttet.';

let driver: WebKitDriver;
/**
 * Undefined between tests, which tells `afterEach` whether there is a window to close.
 */
let session: Awaited<ReturnType<WebKitDriver['newSession']>> | undefined;
let page: WebDriverPage;

beforeAll(async () => {
  driver = await startWebKitDriver(E2E_WEBDRIVER_PORT);
});
afterAll(async () => {
  // The driver is unset if starting it failed; `?.` keeps that first error from being joined by a
  // second one.
  await driver?.stop();
});
// Each journey in a browser window of its own, with nothing stored.
beforeEach(async () => {
  await resetService();
  session = await driver.newSession();
  page = new WebDriverPage(session.command);
  // Sized before the client loads, so its first layout is already the narrow one.
  await page.setWindowSize(375, 667);
  await page.goto(`${E2E_CLIENT_ORIGIN}/`);
});
afterEach(async (context: TestContext) => {
  // The picture needs the open session, so it comes before closing, and a failure to take it is
  // swallowed so that the window is still closed. The test name is cut to 40 characters and made
  // fit for a file name: the first journey gives
  // `failed-signs-in-with-the-country-chooser-and-re`.
  if (context.task.result?.state === 'fail') await screenshot(`failed-${context.task.name.slice(0, 40).replace(/\W+/g, '-')}`).catch(() => undefined);
  const closing = session;
  // Cleared before the close, so a close that fails leaves no stale session for the next
  // `afterEach`.
  session = undefined;
  await closing?.close();
});

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Looked up inside the menu, since a panel may show a button with the same title.
 */
const tab = (title: string) => page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name: title });
const panelTitle = (title: string) => page.getByRole('main').getByRole('heading', { name: title, exact: true });
/**
 * Asked in the page itself, because the answer depends on the WebKit build under test.
 */
const hasWebRtc = () => page.evaluate(() => typeof RTCPeerConnection === 'function');

describe('a resident in WebKit', () => {
  it('signs in with the country chooser and reaches Home', async () => {
    await signIn(page, RESIDENTS.nikolai);
    await screenshot('home');
  });

  it('switches panels with the four tabs', async () => {
    await signIn(page, RESIDENTS.ola);
    // `Hjem` comes last because sign-in already lands there: this way the tap on it has to bring
    // Home back from another panel.
    for (const title of ['Viderekoblinger', 'Dører', 'Garasje system', 'Hjem']) {
      await tapCentre(page, tab(title));
      // Home is recognised by its greeting to the resident, the other panels by a heading equal to
      // their tab's title.
      await panelTitle(title === 'Hjem' ? `Hei ${RESIDENTS.ola.name}` : title).waitFor();
    }
    expect(await tab('Hjem').getAttribute('aria-current')).toBe('page');
  });

  it('rings at a ring from the door, and without WebRTC "Svar" tells that the video cannot come and ends the call', async (context: TestContext) => {
    // A ring reaches the devices registered when it comes: this one first.
    await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
    await ringPanel(DOORS.garage.deviceId);
    await page.getByText(RINGING, { exact: true }).waitFor();
    await screenshot('call-ringing');
    // Skipping ends the test at this point when WebRTC exists, so the ringing above is checked in
    // either case.
    context.skip(await hasWebRtc(), 'this WebKit has WebRTC: the video journeys of the other engines apply');
    await tapCentre(page, page.getByRole('button', { name: 'Svar', exact: true }));
    await page.getByRole('alertdialog', { name: FAILED }).waitFor();
    // `count` reads the page as it is now without waiting, so it must follow the wait for the
    // failure dialog. No hang-up button left means the call view is gone.
    expect(await page.getByRole('button', { name: 'Legg på', exact: true }).count()).toBe(0);
    await screenshot('call-room-failed');
  });
});
