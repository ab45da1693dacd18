/*
 * Spends a limit on guessing or on asking for codes with requests sent straight to the service,
 * then goes through the client as the resident and checks the refusal shown there. The tests share
 * one demo user and the `page` variable, which the field and message helpers read, so a test opens
 * the app before using them. Each test needs that user's counts to start fresh: the second asks
 * for a code that the first one's minute limit would otherwise refuse.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { API_URL, control, openApp, openAppWith, resetCode, screenshot, setUpJourneys, tokenFor } from './browser';
import { signIn, tapCentre } from './journeyHelpers';

const DEMO_NUMBER = '91234567';
/**
 * The same number as DEMO_NUMBER with +47 in front: the form fields take the eight digits, the
 * direct requests this form. Change the two together.
 */
const DEMO_USER_NAME = '+4791234567';
const DEMO_USER_ID = '64b0c1a2e4f5a6b7c8d9e0f1';
const DEMO_PASSWORD = 'Velkor-demo-1';
const PIN_DOOR = 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b';

let page: Page;
const { browser } = setUpJourneys();

/** A request straight to the service, as another device (or someone guessing) would send it. */
async function post(path: string, body: unknown): Promise<number> {
  // `fetch` does not reject on a 4xx answer, so a refusal comes back as a status the tests can
  // compare.
  const response = await fetch(`${API_URL}/oslo${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return response.status;
}

/**
 * A function, not a constant, because `page` is unset until a test opens the app and differs from
 * test to test.
 */
const phoneField = () => page.getByRole('textbox', { name: 'Mobilnummer' });
const resetButton = () => page.getByRole('button', { name: 'Tilbakestill passord' });

async function openReset(): Promise<void> {
  page = await openApp(browser());
  await page.getByRole('link', { name: 'Glemt passord?' }).click();
  await phoneField().fill(DEMO_NUMBER);
}

async function expectMessage(text: RegExp): Promise<void> {
  // Polls because the dialog appears only once the service has answered; the visibility check
  // after it looks just once.
  await expect.poll(() => page.getByRole('alertdialog').getAttribute('aria-label')).toMatch(text);
  await expect(page.getByText(text).isVisible()).resolves.toBe(true);
}

describe('limits on guessing, as the resident sees them', () => {
  it('a second code within the minute: the reset screen shows why and when to try again, and keeps the number', async () => {
    // Takes the minute's one code, so the click in the client is already the second request.
    expect(await post('/auth/password/reset', { username: DEMO_USER_NAME })).toBe(200);
    await openReset();
    await resetButton().click();
    // The wait left depends on how long opening the app took, so a full minute and a count of
    // seconds, such as "57 sekunder", both pass.
    await expectMessage(/^Du kan be om en ny kode én gang i minuttet\. Prøv igjen om (1 minutt|\d+ sekunder)\.$/);
    await screenshot(page, 'reset-code-too-soon');
    expect(await phoneField().inputValue()).toBe(DEMO_NUMBER);
  });

  it('wrong codes from anywhere: the right code then shows the wait, on the code screen', async () => {
    await openReset();
    await resetButton().click();
    const codeField = page.getByRole('textbox', { name: 'Verifiseringskode' });
    await codeField.waitFor();
    const code = await resetCode(DEMO_USER_NAME);
    // The real code could itself be 000000; the guess then becomes 111111, so that it is wrong in
    // every run.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await post('/auth/password/check-code', { code: wrong, userId: DEMO_USER_ID })).toBe(401);

    await codeField.fill(code);
    // The code screen's button has the same accessible name, so the same locator now submits the
    // code.
    await resetButton().click();
    await expectMessage(/^For mange feil koder\. Prøv igjen om 15 minutter\.$/);
    expect(await codeField.inputValue()).toBe(code);
  });

  it.each([
    { width: 320, height: 568 },
    { width: 375, height: 667 },
  ])('wrong passwords from anywhere, at $width × $height: the login screen refuses the right one too, says how long to wait, and keeps what was typed', async (size) => {
    for (let attempt = 0; attempt < 5; attempt += 1) expect(await post('/auth/mobile-login', { username: DEMO_USER_NAME, password: `feil-${attempt}` })).toBe(401);
    page = await openAppWith(browser(), { viewport: size });
    await phoneField().fill(DEMO_NUMBER);
    await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
    await tapCentre(page, page.getByRole('button', { name: 'Logg inn' }));
    await expectMessage(/^For mange mislykkede innlogginger\. Prøv igjen om 15 minutter\.$/);
    await expectNoSeriousViolations(page, `login wait at ${size.width}`);
    await screenshot(page, `login-too-many-${size.width}x${size.height}`);
    expect(await phoneField().inputValue()).toBe(DEMO_NUMBER);
    expect(await page.getByLabel('Passord', { exact: true }).inputValue()).toBe(DEMO_PASSWORD);
  });

  it('wrong door PINs from anywhere: the right PIN then shows the wait, and the door stays shut', async () => {
    const token = await tokenFor(DEMO_USER_NAME);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const response = await fetch(`${API_URL}/oslo/mobile/open-door`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
        body: JSON.stringify({ deviceId: PIN_DOOR, pinCode: `000${attempt}` }),
      });
      // A wrong PIN is told by the body, not the status. The guesses run from 0000 to 0004 and
      // never hit 2580, the PIN typed below.
      expect(await response.json()).toEqual({ success: false });
    }
    page = await openApp(browser());
    await signIn(page, { number: DEMO_NUMBER, name: 'Ola Nordmann' });
    await tapCentre(page, page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name: 'Dører' }));
    await tapCentre(page, page.getByRole('main').getByRole('button', { name: 'Bakdør', exact: true }));
    await page.getByRole('textbox', { name: 'PIN-kode', exact: true }).waitFor();
    // Nothing is pressed after the fourth digit: typing the PIN is enough to send it.
    await page.keyboard.type('2580');

    await expectMessage(/^For mange feil PIN-koder\. Prøv igjen om 15 minutter\.$/);
    await screenshot(page, 'pin-door-too-many');
    // Asks the service itself, since a message on the screen alone would not prove that the door
    // stayed shut. Attempts recorded as not opened may be in the list.
    const openings = await control<{ deviceId: string; isOpened: boolean }[]>('GET', 'door-openings');
    expect(openings.filter((opening) => opening.deviceId === PIN_DOOR && opening.isOpened)).toEqual([]);
  });
});
