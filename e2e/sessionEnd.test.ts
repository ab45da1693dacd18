import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, openApp, screenshot, setUpJourneys } from './browser';
import { signIn } from './journeyHelpers';

const OLA = { number: '91234567', name: 'Ola Nordmann' };

const { browser } = setUpJourneys({ checksPagePolicy: true });

const loginButton = (page: Page) => page.getByRole('button', { name: 'Logg inn' });
const greeting = (page: Page) => page.getByRole('heading', { name: 'Hei Ola Nordmann' });

/** Opens the app in a browser of its own and signs Ola in through the login screen; resolves with the session's token as its requests carry it. */
async function signedInPage(): Promise<{ page: Page; token: () => string }> {
  const page = await openApp(browser());
  let token = '';
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header?.startsWith('jwt ')) token = header.slice(4);
  });
  await signIn(page, OLA);
  await expect.poll(() => token).not.toBe('');
  return { page, token: () => token };
}

describe('a session that ends', () => {
  it('a new password on one page sends the other page to Login at its next request; the changing page stays signed in', async () => {
    const other = await signedInPage();
    const changer = await signedInPage();

    // The resident changes the password with the e-mail on the profile panel of the changing device. The e-mail
    // change reaches the other device as a live update, whose fetch is that device's next request.
    const { page: changing } = changer;
    await changing.getByRole('button', { name: 'Min profil' }).click();
    await changing.getByRole('button', { name: 'Rediger' }).click();
    await changing.getByRole('textbox', { name: 'E-postadresse' }).fill('ola@example.no');
    await changing.getByLabel('Endre passordet').fill('Nytt-passord-7');
    await changing.getByRole('button', { name: 'Lagre' }).click();
    await changing.getByRole('button', { name: 'Lagre' }).waitFor({ state: 'detached' });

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
    await signIn(other.page, OLA, { password: 'Nytt-passord-7' });
  });

  it('a password reset from a signed-out device ends a signed-in session: the app lands on Login at its next start', async () => {
    const signedIn = await signedInPage();

    const resetting = await openApp(browser());
    await resetting.getByRole('link', { name: 'Glemt passord?' }).click();
    await resetting.getByRole('textbox', { name: 'Mobilnummer' }).fill(OLA.number);
    await resetting.getByRole('button', { name: 'Tilbakestill passord' }).click();
    const codeField = resetting.getByRole('textbox', { name: 'Verifiseringskode' });
    await codeField.waitFor();
    const { code } = (await (await fetch(`${API_URL}/__test/reset-code?userName=%2B47${OLA.number}`)).json()) as { code: string };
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
