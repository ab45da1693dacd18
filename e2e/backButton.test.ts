/*
 * Walks the client with the browser's back button and checks which screen or dialog each step
 * leads to. The journeys cover the reset flow, an open chooser, an open message and the signed-in
 * app. Each builds up its own history in a fresh context first, because the outcome of a step back
 * depends on the screens visited before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { openApp, setUpJourneys } from './browser';
import { signInControls, tapCentre } from './journeyHelpers';

const DEMO_NUMBER = '91234567';
const DEMO_PASSWORD = 'Velkor-demo-1';

let page: Page;
const { browser } = setUpJourneys();

/** The browser's back button; same-page steps load nothing, so nothing is waited for but the step itself. */
const goBack = () => page.goBack({ waitUntil: 'commit' }).catch(() => null);

describe('the browser back button', () => {
  it('walks the reset flow back one screen at a time, and stays in the app on Login', async () => {
    page = await openApp(browser());
    const ui = signInControls(page);
    // Typed on Login only to be found again after two steps back; it differs from the number used
    // in the reset flow, so a mix-up of the two forms would show.
    await ui.phoneField().fill('41234567');
    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await ui.phoneField().fill(DEMO_NUMBER);
    await ui.phoneField().press('Enter');
    await ui.codeField().waitFor();

    await goBack();
    await ui.resetButton().waitFor();
    await expect.poll(() => ui.codeField().count()).toBe(0);
    // The successful first step emptied the reset form.
    await expect(ui.phoneField().inputValue()).resolves.toBe('');

    await goBack();
    await ui.loginButton().waitFor();
    await expect.poll(() => ui.resetButton().count()).toBe(0);
    await expect(ui.phoneField().inputValue()).resolves.toBe('41234567');
    // The screens share one address, so going back through them must leave it unchanged.
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
  });

  it('closes an open chooser first and leaves the screen as it was', async () => {
    page = await openApp(browser());
    const ui = signInControls(page);
    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await ui.phoneField().fill('99999999');
    await tapCentre(page, page.getByRole('button', { name: '+47 Norway' }));
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    await chooser.waitFor();

    await goBack();
    await chooser.waitFor({ state: 'hidden' });
    await expect(ui.phoneField().inputValue()).resolves.toBe('99999999');
    await expect(ui.resetButton().isVisible()).resolves.toBe(true);

    // The first step back was spent on the chooser, so only this second one leaves the reset
    // screen.
    await goBack();
    await ui.loginButton().waitFor();
  });

  it('does nothing to an open message, and does not leave the screen under it', async () => {
    page = await openApp(browser());
    const ui = signInControls(page);
    await ui.phoneField().fill(DEMO_NUMBER);
    await ui.passwordField().fill('not-the-password');
    await ui.passwordField().press('Enter');
    const message = page.getByRole('alertdialog', { name: 'Ugyldig brukerinformasjon' });
    await message.waitFor();

    // Two steps, to show that the message also withstands a repeated press and is not merely slow
    // to close.
    await goBack();
    await goBack();
    await expect(message.isVisible()).resolves.toBe(true);
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
    await page.keyboard.press('Enter');
    await message.waitFor({ state: 'hidden' });
    await expect(ui.passwordField().inputValue()).resolves.toBe('not-the-password');
  });

  it('after signing in, back leaves the app as a phone does, never into Login', async () => {
    page = await openApp(browser());
    const ui = signInControls(page);
    // Visiting the reset screen and cancelling adds steps before the sign-in, which a later step
    // back must not lead into.
    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await tapCentre(page, ui.cancelLink());
    await ui.loginButton().waitFor();
    await ui.phoneField().fill(DEMO_NUMBER);
    await ui.passwordField().fill(DEMO_PASSWORD);
    await ui.passwordField().press('Enter');
    await ui.greeting('Ola Nordmann').waitFor({ timeout: 10_000 });

    let sawLogin = false;
    // Started before going back, so that even a brief showing of Login is caught. A timeout counts
    // as not seen and does not reject; the flag is final only once this has been awaited.
    const watch = ui.loginButton().waitFor({ timeout: 5_000 }).then(() => (sawLogin = true), () => undefined);
    await goBack();
    // The page before the app (the blank start page of the tab) is shown again.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
    await watch;
    expect(sawLogin).toBe(false);
  });
});
