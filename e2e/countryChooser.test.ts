import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, receivedRequests, resetCode, screenshot, setUpJourneys } from './browser';
import { focusedName, isFocusInside, signInControls, tapCentre, waitUntilOpaque } from './journeyHelpers';

const DEMO_PASSWORD = 'Velkor-demo-1';

// Each country with a seeded resident of its own, so that a sign-in with the wrong calling code cannot succeed.
const COUNTRIES = [
  { name: 'Norway', callingCode: '47', digits: '91234567', resident: 'Ola Nordmann' },
  { name: 'Poland', callingCode: '48', digits: '512345678', resident: 'Øystein Dahl' },
  { name: 'Sweden', callingCode: '46', digits: '701234567', resident: 'Nikolai Berg' },
];

let page: Page;
const { browser } = setUpJourneys();

/** Opens the chooser from the phone field and taps the country's row where a finger would. */
async function chooseCountry(current: string, country: (typeof COUNTRIES)[number]): Promise<void> {
  await tapCentre(page, page.getByRole('button', { name: current }));
  const chooser = page.getByRole('dialog', { name: 'Velg land' });
  await chooser.waitFor();
  await tapCentre(page, chooser.getByRole('button', { name: `${country.name} +${country.callingCode}` }));
  await chooser.waitFor({ state: 'hidden' });
}

describe('the country chooser', () => {
  it.each(COUNTRIES)('on the login screen, $name signs in with +$callingCode', async (country) => {
    page = await openApp(browser());
    const ui = signInControls(page);
    await ui.loginButton().waitFor();
    await chooseCountry('+47 Norway', country);

    await page.getByRole('button', { name: `+${country.callingCode} ${country.name}` }).waitFor();
    await ui.phoneField().fill(country.digits);
    await ui.passwordField().fill(DEMO_PASSWORD);
    await tapCentre(page, ui.loginButton());

    await ui.greeting(country.resident).waitFor({ timeout: 10_000 });
    const lookups = await receivedRequests('/mobile-users/*');
    expect(lookups.map((request) => decodeURIComponent(request.path))).toEqual([`/mobile-users/+${country.callingCode}${country.digits}`]);
  });

  it.each(COUNTRIES)('on the reset screen, $name sends the code for +$callingCode', async (country) => {
    page = await openApp(browser());
    const ui = signInControls(page);
    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await chooseCountry('+47 Norway', country);

    await ui.phoneField().fill(country.digits);
    await tapCentre(page, ui.resetButton());

    await ui.codeField().waitFor();
    await expect(resetCode(`+${country.callingCode}${country.digits}`)).resolves.toMatch(/^\d{4,}$/);
  });

  it.each([
    { width: 320, height: 568 },
    { width: 375, height: 667 },
  ])('lies above every screen at $width × $height and keeps the keyboard inside', async ({ width, height }) => {
    page = await openApp(browser());
    await page.setViewportSize({ width, height });
    const ui = signInControls(page);
    await ui.loginButton().waitFor();
    await screenshot(page, `login-${width}x${height}`);
    const opener = page.getByRole('button', { name: '+47 Norway' });
    await tapCentre(page, opener);
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    await waitUntilOpaque(chooser);
    await screenshot(page, `country-chooser-${width}x${height}`);

    // Every row is what a finger meets at its middle: nothing of the screen below lies over it.
    for (const country of COUNTRIES) {
      const row = chooser.getByRole('button', { name: `${country.name} +${country.callingCode}` });
      const box = await row.boundingBox();
      if (!box) throw new Error('the row has no box');
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(`${country.name} +${country.callingCode}`);
    }

    // Tab and Shift+Tab go round the chooser's controls and never reach the screen below.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(isFocusInside(page, 'dialog')).resolves.toBe(true);
    }
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toBe('+47 Norway');
  });
});
