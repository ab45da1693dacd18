import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { openApp, receivedRequests, setUpJourneys } from './browser';
import { DEMO_PASSWORD, signIn as signInAs, signInControls, tapCentre, waitUntilSettled, type Resident } from './journeyHelpers';

const DEMO_NUMBER = '91234567';

let page: Page;
const { browser } = setUpJourneys();

/** The browser's back button; same-page steps load nothing, so nothing is waited for but the step itself. */
const goBack = () => page.goBack({ waitUntil: 'commit' }).catch(() => null);

/** Back, then the frames that draw what it changed. */
async function goBackAndLook(): Promise<void> {
  await goBack();
  await waitUntilSettled(page);
}

/** Opens the client and signs a resident in as a person does. */
async function signIn(resident: Resident): Promise<void> {
  page = await openApp(browser());
  await signInAs(page, resident);
}

const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

describe('the browser back button', () => {
  it('walks the reset flow back one screen at a time, and stays in the app on Login', async () => {
    page = await openApp(browser());
    const ui = signInControls(page);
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
    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await tapCentre(page, ui.cancelLink());
    await ui.loginButton().waitFor();
    await ui.phoneField().fill(DEMO_NUMBER);
    await ui.passwordField().fill(DEMO_PASSWORD);
    await ui.passwordField().press('Enter');
    await ui.greeting('Ola Nordmann').waitFor({ timeout: 10_000 });

    let sawLogin = false;
    const watch = ui.loginButton().waitFor({ timeout: 5_000 }).then(() => (sawLogin = true), () => undefined);
    await goBack();
    // The page before the app (the blank start page of the tab) is shown again.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
    await watch;
    expect(sawLogin).toBe(false);
  });

  it('inside a panel goes back inside the app: from the user search and the contact form to the redirects view, from the privacy page to settings', async () => {
    await signIn({ number: '701234567', country: 'Sweden', name: 'Nikolai Berg' });
    await tapCentre(page, tab('Viderekoblinger'));
    const doNotDisturb = page.getByRole('switch', { name: 'Ikke forstyrr' });
    await tapCentre(page, doNotDisturb);
    await tapCentre(page, page.getByRole('button', { name: '1 h' }));
    await expect.poll(() => doNotDisturb.isChecked(), { timeout: 5_000 }).toBe(true);
    await tapCentre(page, page.getByRole('button', { name: 'Legg til ny' }));
    await tapCentre(page, page.getByRole('button', { name: 'Registrert Velkor bruker' }));
    const search = page.getByRole('textbox', { name: 'Søk' });
    await search.waitFor();

    await goBack();
    await doNotDisturb.waitFor();
    await expect.poll(() => search.count()).toBe(0);
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);

    // The external contact's form goes back the same way, saving nothing.
    await tapCentre(page, page.getByRole('button', { name: 'Legg til ny' }));
    await tapCentre(page, page.getByRole('button', { name: 'Ekstern bruker' }));
    const contactName = page.getByRole('textbox', { name: '* Navn' });
    await contactName.fill('Naboen');
    await goBack();
    await doNotDisturb.waitFor();
    await expect.poll(() => contactName.count()).toBe(0);
    expect((await receivedRequests('/oslo/mobile/redirects')).filter((request) => request.method === 'POST')).toEqual([]);

    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    await tapCentre(page, page.getByRole('link', { name: 'Personvern' }));
    await heading('Personvernerklæring').waitFor();
    await goBack();
    await heading('Innstillinger').waitFor();
    await expect.poll(() => heading('Personvernerklæring').count()).toBe(0);

    // No step is left over: the next back leaves the app, as on the home screen.
    await goBack();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
  });

  it('does nothing to the PIN dialog and its message, which Escape closes as a tap beside them does', async () => {
    await signIn({ number: DEMO_NUMBER, name: 'Ola Nordmann' });
    await tapCentre(page, tab('Dører'));
    const tile = page.getByRole('main').getByRole('button', { name: 'Bakdør' });
    const pinField = page.getByLabel('PIN-kode');
    await tapCentre(page, tile);
    await pinField.waitFor();

    await goBackAndLook();
    await expect(pinField.isVisible()).resolves.toBe(true);
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
    await page.keyboard.press('Escape');
    await pinField.waitFor({ state: 'detached' });

    await tapCentre(page, tile);
    await pinField.fill('1111');
    const message = page.getByRole('alertdialog', { name: 'Feil PIN-kode' });
    await message.waitFor();
    await goBackAndLook();
    await expect(message.isVisible()).resolves.toBe(true);
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
    await page.keyboard.press('Escape');
    await message.waitFor({ state: 'detached' });
    expect(await receivedRequests('/oslo/mobile/open-door')).toEqual([]);
  });
});
