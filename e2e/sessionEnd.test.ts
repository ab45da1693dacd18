import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API_URL, expectNoFatalErrors, expectNoPolicyViolations, launchBrowser, openApp, resetService, screenshot } from './browser';

const DEMO_NUMBER = '91234567';
const DEMO_PASSWORD = 'Velkor-demo-1';

let browser: Browser;
const pages: Page[] = [];
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(resetService);
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expectNoFatalErrors(page);
    expectNoPolicyViolations(page);
    await page.context().close();
  }
});

const loginButton = (page: Page) => page.getByRole('button', { name: 'Logg inn' });
const greeting = (page: Page) => page.getByRole('heading', { name: 'Hei Ola Nordmann' });

/** Opens the app in a browser of its own and signs Ola in through the login screen; resolves with the session's token as its requests carry it. */
async function signedInPage(): Promise<{ page: Page; token: () => string }> {
  const page = await openApp(browser);
  pages.push(page);
  let token = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('jwt ')) token = header.slice(4);
  });
  await page.getByRole('textbox', { name: 'Mobilnummer' }).fill(DEMO_NUMBER);
  await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await loginButton(page).click();
  await greeting(page).waitFor({ timeout: 10_000 });
  await expect.poll(() => token).not.toBe('');
  return { page, token: () => token };
}

describe('a session that ends', () => {
  it('a new password on one page sends the other page to Login at its next request; the changing page stays signed in', async () => {
    const other = await signedInPage();
    const changer = await signedInPage();

    // What the profile panel sends from the changing device: the new password with the e-mail. The e-mail
    // change reaches the other device as a live update, whose fetch is that device's next request.
    const status = await changer.page.evaluate(
      async ({ url, token }) =>
        (
          await fetch(url, {
            method: 'PUT',
            headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
            body: JSON.stringify({ password: 'Nytt-passord-7', email: 'ola@example.no' }),
          })
        ).status,
      { url: `${API_URL}/oslo/mobile/user`, token: changer.token() },
    );
    expect(status).toBe(200);

    await loginButton(other.page).waitFor({ timeout: 10_000 });
    expect(await greeting(other.page).count()).toBe(0);
    await screenshot(other.page, 'session-ended-login');

    // The changing page is still signed in, also after a restart of the app.
    await changer.page.reload();
    await greeting(changer.page).waitFor({ timeout: 10_000 });
    expect(await loginButton(changer.page).count()).toBe(0);

    // The fetch that was refused said so in a message; the resident closes it (a touch beside the card) and
    // signs in again with the new password.
    await expect.poll(() => other.page.getByRole('alertdialog').getAttribute('aria-label')).toBe('Noe gikk galt. Prøv igjen senere.');
    while ((await other.page.getByRole('alertdialog').count()) > 0) await other.page.mouse.click(12, 12);
    await other.page.getByRole('textbox', { name: 'Mobilnummer' }).fill(DEMO_NUMBER);
    await other.page.getByLabel('Passord', { exact: true }).fill('Nytt-passord-7');
    await loginButton(other.page).click();
    await greeting(other.page).waitFor({ timeout: 10_000 });
  });

  it('a password reset from a signed-out device ends a signed-in session: the app lands on Login at its next start', async () => {
    const signedIn = await signedInPage();

    const resetting = await openApp(browser);
    pages.push(resetting);
    await resetting.getByRole('link', { name: 'Glemt passord?' }).click();
    await resetting.getByRole('textbox', { name: 'Mobilnummer' }).fill(DEMO_NUMBER);
    await resetting.getByRole('button', { name: 'Tilbakestill passord' }).click();
    const codeField = resetting.getByRole('textbox', { name: 'Verifiseringskode' });
    await codeField.waitFor();
    const { code } = (await (await fetch(`${API_URL}/__test/reset-code?userName=%2B47${DEMO_NUMBER}`)).json()) as { code: string };
    await codeField.fill(code);
    await resetting.getByRole('button', { name: 'Tilbakestill passord' }).click();
    await resetting.getByLabel('Nytt passord', { exact: true }).fill('Nytt-passord-8');
    await resetting.getByRole('button', { name: 'Endre passordet' }).click();
    await resetting.getByText('Passordet er endret').waitFor();

    await signedIn.page.reload();
    await loginButton(signedIn.page).waitFor({ timeout: 10_000 });
    expect(await greeting(signedIn.page).count()).toBe(0);
  });
});
