/*
 * Drives the built client through its start-up in a real browser: a clean first start, unreadable
 * stored state, an uncaught error, and two launches with a call notification in the address. Each
 * test opens a page of its own with `openApp`, optionally with a query or a function that prepares
 * storage, and takes the visible login button as proof that start-up has finished. Only then does
 * it look at storage, the address or the reports held by the service.
 */
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { control, openApp, screenshot, setUpJourneys, takeFatalErrors } from './browser';

const { browser } = setUpJourneys();

/**
 * `first()` keeps the locator usable if several buttons match, since Playwright refuses to act on
 * an ambiguous one.
 */
const loginButton = (page: Awaited<ReturnType<typeof openApp>>) => page.getByRole('button', { name: 'Logg inn' }).first();

describe('start-up', () => {
  it('a first start passes the restore gate and the start-up decision and lands on the login screen', async () => {
    const page = await openApp(browser());
    await loginButton(page).waitFor();
    await screenshot(page, 'first-start');
  });

  it('a stored state that cannot be read is discarded and reported, and the start goes on', async () => {
    // The value breaks off being JSON after `"user":`, so parsing it throws.
    const page = await openApp(browser(), '', () => localStorage.setItem('velkor', '{"user": not json'));
    await loginButton(page).waitFor();
    // Reports are sent without waiting for them.
    await expect
      .poll(async () => (await control<Array<{ message?: string }>>('GET', 'reports')).some((report) => report.message?.includes('restored')))
      .toBe(true);
    // A missing key counts as discarded too: null becomes an empty string, which passes.
    expect((await page.evaluate(() => localStorage.getItem('velkor'))) ?? '').not.toContain('not json');
  });

  it('an uncaught error ends in the restart dialog, and Restart reloads the client', async () => {
    const page = await openApp(browser());
    await loginButton(page).waitFor();
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject `evaluate` here.
      setTimeout(() => {
        throw new TypeError('boom');
      });
    });
    const dialog = page.getByRole('alertdialog', { name: 'Unexpected error occurred' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain('Error: Fatal: TypeError boom');
    expect(takeFatalErrors(page)).toEqual([expect.stringContaining('boom')]);
    // The keyboard is inside the alert, on its button, and Tab keeps it there.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect(page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null)).resolves.toBe(true);
    }
    await screenshot(page, 'fatal-error-dialog');
    // The wait for `load` is set up before the click, so a quick reload cannot slip past it.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Restart' }).click()]);
    await loginButton(page).waitFor();
  });

  it('a call that started the closed client is handed to the call state, and its address is cleaned', async () => {
    const notification = { callNotificationId: 'n-42', roomName: 'room-42', token: 'room-secret', device: { uuid: 'd-9' } };
    const query = `?notification=${encodeURIComponent(JSON.stringify(notification))}&callAccepted=true`;
    const page = await openApp(browser(), query);
    await loginButton(page).waitFor();
    expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
    // The fallback `{}` and `?.` let polls before the first write yield undefined and try again
    // instead of throwing.
    await expect
      .poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('velkor'))) ?? '{}').call?.callNotificationId)
      .toBe('n-42');
    // The room's access token is a secret: it never reaches storage.
    await expect(page.evaluate(() => localStorage.getItem('velkor'))).resolves.not.toContain('room-secret');
  });

  it('a notification launch property that is no call push body is ignored and leaves no call in storage', async () => {
    const page = await openApp(browser(), `?notification=${encodeURIComponent('{"a":1}')}&callAccepted=true`);
    await loginButton(page).waitFor();
    // The persisted state is written shortly after a change; a later reload comes back from it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velkor'))).not.toBeNull();
    await page.reload();
    await loginButton(page).waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('velkor'))) ?? '{}');
    // Were nothing stored, `stored.call` would be undefined and this would fail, so an empty
    // storage cannot pass as "no call".
    expect(stored.call).toMatchObject({ call: { isCalling: false }, callFromClosedApp: { fromClosedApp: false }, callNotificationId: '' });
  });
});
