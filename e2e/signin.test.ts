/*
 * Drives the sign-in form, the phone number field and the password reset in a browser page, and
 * compares what the resident sees with what the page stored and which requests reached the
 * service. The locators are functions over one shared `page`, so they look at whichever page was
 * assigned last; a test therefore opens its page, through `openLogin`, `openReset` or
 * `openAppWith`, before it uses them. Text on screen is awaited first, and counts, stored values
 * and request lists are read after it, since those reads do not wait by themselves.
 */
import { expectNoSeriousViolations as expectAccessible } from './accessibility';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, grantPermissions, openApp, openAppWith, receivedRequests, screenshot, setUpJourneys } from './browser';
import { focusedName, isFocusInside, tapCentre, waitUntilSettled } from './journeyHelpers';
import { E2E_CLIENT_ORIGIN } from '../test/ports';

const DEMO_NUMBER = '91234567';
/**
 * The demo number with its country code, which is the form the service is asked for: the number
 * tests expect a lookup at `/mobile-users/+4791234567`, however the number was typed.
 */
const DEMO_USER_NAME = '+4791234567';
const DEMO_PASSWORD = 'Velkor-demo-1';

/**
 * Compared character for character, both as the dialog's label and as visible text, so the full
 * stop that ends one message and is absent from another matters.
 */
const MESSAGES = {
  invalidCredentials: 'Ugyldig brukerinformasjon',
  somethingWrong: 'Noe gikk galt. Prøv igjen senere.',
  noConnection: 'Vi kunne ikke koble til serveren vår. Prøv igjen senere',
};

/**
 * Unset until a test opens the app; a locator called before that throws.
 */
let page: Page;
const { browser } = setUpJourneys();

/**
 * The login screen and the first reset step both name their field this way, so the screen that is
 * open decides which one this finds.
 */
const phoneField = () => page.getByRole('textbox', { name: 'Mobilnummer' });
/**
 * Without `exact`, label matching takes any part of the text in any case, and "Nytt passord" would
 * match too.
 */
const passwordField = () => page.getByLabel('Passord', { exact: true });
const loginButton = () => page.getByRole('button', { name: 'Logg inn' });
const messageDialog = () => page.getByRole('alertdialog');
// A touch on the dimmed backdrop, outside the card, as a user closes the message.
const closeMessage = () => page.mouse.click(12, 12);

/**
 * Returns only once the login button is visible, so a test can read or fill the form at once.
 */
async function openLogin(): Promise<void> {
  page = await openApp(browser());
  await loginButton().waitFor();
}

async function typeCredentials(number: string, password: string): Promise<void> {
  await phoneField().fill(number);
  await passwordField().fill(password);
}

/** The quiet period of the buttons is 500 ms; presses closer together are ignored. */
const pastQuietPeriod = () => page.waitForTimeout(550);

async function expectMessage(text: string): Promise<void> {
  // The label is polled because an earlier message may still be showing. The visibility check
  // below does not wait, so it has to come after.
  await expect.poll(() => messageDialog().getAttribute('aria-label')).toBe(text);
  await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
}

const expectNoSeriousViolations = (name: string) => expectAccessible(page, name);

/** The home screen greets the signed-in resident, and no login control is left anywhere. */
async function expectSignedIn(): Promise<void> {
  // The greeting is awaited first because `count()` reads the page as it is at that moment: before
  // the change of screen it would still find the login controls.
  await page.getByRole('heading', { name: 'Hei Ola Nordmann' }).waitFor({ timeout: 10_000 });
  expect(await loginButton().count()).toBe(0);
  expect(await phoneField().count()).toBe(0);
}

describe('sign-in', () => {
  it('signs a demo user in, and a reload comes back signed in without the login screen', async () => {
    await openLogin();
    await expectNoSeriousViolations('login');
    await screenshot(page, 'login');
    // What a password manager reads: both fields in one form, with their hints.
    const hintsInForm = (field: ReturnType<typeof phoneField>) =>
      field.evaluate((input) => [input.getAttribute('autocomplete'), input.closest('form')?.contains(document.querySelector('input[type="password"]'))]);
    // The second value is true only if the field sits in a form that also holds the page's
    // password input; a field outside any form gives undefined and fails.
    expect([await hintsInForm(phoneField()), await hintsInForm(passwordField())]).toEqual([
      ['tel-national', true],
      ['current-password', true],
    ]);
    // Pressed with both fields empty, so both errors have to show at the same time.
    await loginButton().click();
    await page.getByText('Mobilnummer er nødvendig').waitFor();
    await page.getByText('Passord er nødvendig').waitFor();
    await screenshot(page, 'login-errors');
    // A press that only showed errors does not start the quiet period: the next press goes through at once.
    await typeCredentials(DEMO_NUMBER, DEMO_PASSWORD);
    await loginButton().click();
    await expectSignedIn();
    // The sign-in token lives in the credential store, encrypted: nothing in localStorage looks like a token.
    // Persistence writes shortly after a change: wait until the user is stored, then look at everything stored.
    const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The check for a token below would pass on an empty store, so it must wait until something
    // about the user has been written.
    await expect.poll(stored).toContain('Ola Nordmann');
    // Matches the shape of a JSON Web Token: three parts joined by dots, the first starting as an
    // encoded JSON object does.
    expect(await stored()).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);

    await page.reload();
    // Exactly one check carrying the credential may arrive after the reload: an empty list keeps
    // the poll going, and a second request or one without the header does not match.
    await expect
      .poll(async () => (await control<{ hasAuthorization: boolean }[]>('GET', 'requests?path=/oslo/mobile/check-token')).map((request) => request.hasAuthorization))
      .toEqual([true]);
    // The start-up decision must not pass through the login screen on its way to Home.
    const sawLogin = await loginButton()
      .waitFor({ timeout: 2_000 })
      .then(() => true, () => false);
    // False means the wait ran its whole 2 seconds without the button becoming visible, so a short
    // flash of the login screen fails the test as well.
    expect(sawLogin).toBe(false);
    await expectSignedIn();
  });

  it('mends a credential database that has lost its store: the resident signs in again at once, and stays signed in', async () => {
    await openLogin();
    await typeCredentials(DEMO_NUMBER, DEMO_PASSWORD);
    await loginButton().click();
    await expectSignedIn();
    // The database loses its object store (another version of the page, a browser's clean-up) while the app has it open.
    const storesLeft = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version, the database keeps the one it has, which is read to ask for
          // the next: 1 would become 2. The probe is closed first, because an upgrade waits until
          // every other connection is closed, the app's own included.
          const probe = indexedDB.open('velkor-credentials');
          probe.onsuccess = () => {
            const { version } = probe.result;
            probe.result.close();
            const upgrade = indexedDB.open('velkor-credentials', version + 1);
            // A store can be deleted only while a version upgrade runs, hence the higher version.
            // If the store is not there, the call throws, the upgrade is aborted and `onerror`
            // rejects the promise.
            upgrade.onupgradeneeded = () => upgrade.result.deleteObjectStore('credentials');
            // Comes after the upgrade has been committed, so the names are those really left.
            // Closing the connection keeps it from blocking a later upgrade by the app.
            upgrade.onsuccess = () => {
              const names = Array.from(upgrade.result.objectStoreNames);
              upgrade.result.close();
              resolve(names);
            };
            upgrade.onerror = () => reject(upgrade.error);
          };
        }),
    );
    expect(storesLeft).toEqual([]);

    // What the store held is gone: the next start lands on Login, and the sign-in there works.
    await page.reload();
    await loginButton().waitFor();
    await typeCredentials(DEMO_NUMBER, DEMO_PASSWORD);
    await loginButton().click();
    await expectSignedIn();
    expect(await messageDialog().count()).toBe(0);
    // The first greeting could rest on a credential held in memory; only a new start shows that it
    // was written to the database again.
    await page.reload();
    await expectSignedIn();
  });

  // A wrong password for a known number has its own message, while an unknown number gets the
  // general one. The last case cuts off the number lookup, which is reported as a missing
  // connection.
  it.each([
    { name: 'wrong password', number: DEMO_NUMBER, password: 'not-the-password', fault: undefined, message: MESSAGES.invalidCredentials },
    { name: 'unknown number', number: '99999999', password: DEMO_PASSWORD, fault: undefined, message: MESSAGES.somethingWrong },
    {
      name: 'service unreachable',
      number: DEMO_NUMBER,
      password: DEMO_PASSWORD,
      fault: { host: 'lookup', path: '/mobile-users/*', drop: true },
      message: MESSAGES.noConnection,
    },
  ])('$name: shows "$message" and keeps what was typed', async ({ number, password, fault, message }) => {
    // The fault has to be in place before the button is pressed, since signing in is what looks
    // the number up.
    if (fault) await control('POST', 'faults', fault);
    await openLogin();
    await typeCredentials(number, password);
    await loginButton().click();

    await expectMessage(message);
    await expect(phoneField().inputValue()).resolves.toBe(number);
    await expect(passwordField().inputValue()).resolves.toBe(password);
    // True for the wrong password alone; the screenshot's name is fixed, so further cases would
    // share it.
    if (message === MESSAGES.invalidCredentials) {
      await expectNoSeriousViolations('message dialog');
      await screenshot(page, 'login-message');
    }
  });

  it('a reload keeps the typed number but never the password', async () => {
    await openLogin();
    await typeCredentials(DEMO_NUMBER, 'typed-secret-1');
    // Persistence writes shortly after a change: the reload comes once the number is stored.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('velkor') ?? '')).toContain(DEMO_NUMBER);
    await page.reload();
    await loginButton().waitFor();

    await expect(phoneField().inputValue()).resolves.toBe(DEMO_NUMBER);
    await expect(passwordField().inputValue()).resolves.toBe('');
    // Reads every key, not just `velkor`, so the password may not turn up anywhere in
    // localStorage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('typed-secret-1');
  });

  it('a message keeps the keyboard: its backdrop has the focus, Tab stays there, Enter closes it', async () => {
    await openLogin();
    await typeCredentials(DEMO_NUMBER, 'not-the-password');
    // Enter in the last field submits as the button does.
    await passwordField().press('Enter');
    await expectMessage(MESSAGES.invalidCredentials);
    await expect.poll(() => focusedName(page)).toBe('Lukk melding');
    // Two steps forward and one back, so focus that escapes in either direction is noticed.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(isFocusInside(page, 'alertdialog')).resolves.toBe(true);
    }
    await screenshot(page, 'login-message-focused');
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'login-message-focused-320x568');
    // Sent to the page and not to a locator, which would move the focus itself: the key reaches
    // whatever holds the focus, here the backdrop.
    await page.keyboard.press('Enter');
    await expect.poll(() => messageDialog().count()).toBe(0);

    // The fields are reached again once the message is gone, by a finger on them.
    await pastQuietPeriod();
    await tapCentre(page, phoneField());
    // Another number gives another message, so the next check cannot be met by the first message
    // still being there.
    await phoneField().fill('99999999');
    await passwordField().press('Enter');
    await expectMessage(MESSAGES.somethingWrong);
    await closeMessage();
    await expect.poll(() => messageDialog().count()).toBe(0);
  });

  it('the sign-in frame scrolls in a short window, so the button stays reachable after a resize', async () => {
    await openLogin();
    // Drawn for 375 × 667, then the window shrinks (a rotation, a resize): the frame no longer fits.
    await page.setViewportSize({ width: 375, height: 220 });
    await typeCredentials(DEMO_NUMBER, DEMO_PASSWORD);
    // The button lies below the window's edge until the resident scrolls the frame, as a finger or wheel does.
    const isButtonInWindow = async () => {
      // The box is measured from the window's top edge, so the whole button must fit: one at 200
      // with a height of 48 ends at 248, past 220, and counts as outside.
      const box = await loginButton().boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 220;
    };
    // The focused field was scrolled into view; the resident scrolls back to the top first.
    await page.mouse.move(187, 110);
    // Shows first that the button can be out of the window; without this the scroll down could
    // pass without moving anything. Each turn wheels again, because a wheel call returns before
    // the scrolling has necessarily happened.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -200);
        return isButtonInWindow();
      })
      .toBe(false);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 200);
        return isButtonInWindow();
      })
      .toBe(true);
    await screenshot(page, 'login-375x220-scrolled');
    await tapCentre(page, loginButton());
    await expectSignedIn();
  });
});

describe('numbers as people write them', () => {
  const SIZES = [
    { width: 320, height: 568 },
    { width: 375, height: 667 },
  ];
  // Matches any code followed by a space, so the button is found whichever country is chosen. Its
  // text content is the code alone.
  const countryButton = () => page.getByRole('button', { name: /^\+\d+ / });

  /** Chooses a country in the chooser, as a finger does. */
  async function chooseCountry(name: string): Promise<void> {
    await tapCentre(page, countryButton());
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    // The blank after the name keeps a country whose name merely begins with the same letters from
    // matching.
    await tapCentre(page, chooser.getByRole('button', { name: new RegExp(`^${name} `) }));
    await chooser.waitFor({ state: 'hidden' });
  }

  const ways = [
    {
      way: 'typed with blanks',
      text: '912 34 567',
      enter: async (text: string) => {
        await tapCentre(page, phoneField());
        await page.keyboard.type(text);
      },
    },
    {
      way: 'pasted with the country prefix, over another chosen country',
      text: '+47 912 34 567',
      // With Sweden chosen first, the +47 expected later can only come from the pasted prefix, not
      // from the code the form starts with.
      enter: async (text: string) => {
        await chooseCountry('Sweden');
        await grantPermissions(page.context(), ['clipboard-read', 'clipboard-write'], E2E_CLIENT_ORIGIN);
        await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
        await tapCentre(page, phoneField());
        await page.keyboard.press('ControlOrMeta+V');
      },
    },
    {
      // A browser's autofill puts the whole value in at once, as a fill does.
      way: 'filled in with 00 before the country code',
      text: '004791234567',
      enter: (text: string) => phoneField().fill(text),
    },
  ];
  // Two sizes times three ways gives six cases.
  const cases = SIZES.flatMap((size) => ways.map((way) => ({ ...way, ...size })));

  it.each(cases)('at $width × $height, a number $way ($text) signs in as its plain digits', async ({ width, height, text, enter }) => {
    page = await openAppWith(browser(), { viewport: { width, height } });
    await loginButton().waitFor();
    await enter(text);
    // A prefix of the chooser's countries moved into the code; the rest stays as it was written.
    await expect.poll(() => countryButton().textContent()).toBe('+47');
    // "+47 912 34 567" leaves "912 34 567" and "004791234567" leaves "91234567"; "912 34 567" has
    // no prefix and stays whole, blanks included.
    await expect(phoneField().inputValue()).resolves.toBe(text.replace(/^(\+|00)47 ?/, ''));
    await passwordField().fill(DEMO_PASSWORD);
    await tapCentre(page, loginButton());
    await expectSignedIn();

    const lookups = await receivedRequests('/mobile-users/*');
    // One lookup only, with the blanks gone and the code in front, although the field still shows
    // the blanks.
    expect(lookups.map((request) => request.path)).toEqual([`/mobile-users/${DEMO_USER_NAME}`]);
    const [login] = await receivedRequests('/oslo/auth/mobile-login');
    expect((login.body as { username?: unknown }).username).toBe(DEMO_USER_NAME);
  });

  it('a prefix of a country the chooser does not offer gets the field\'s error, and nothing is sent', async () => {
    await openLogin();
    await phoneField().fill('+44 7400 123456');
    await passwordField().fill(DEMO_PASSWORD);
    await tapCentre(page, loginButton());
    await page.getByText('Oppgi riktig mobilnummer', { exact: true }).waitFor();
    await expect(countryButton().textContent()).resolves.toBe('+47');
    // Read after the error has appeared, when the press has been handled.
    expect(await receivedRequests('/mobile-users/*')).toEqual([]);
  });
});

describe('password reset', () => {
  const codeField = () => page.getByRole('textbox', { name: 'Verifiseringskode' });
  const newPasswordField = () => page.getByLabel('Nytt passord', { exact: true });
  // The phone step and the code step share this button name, so its presence does not tell which
  // step is open; the tests wait for the step's own field instead.
  const resetButton = () => page.getByRole('button', { name: 'Tilbakestill passord' });

  async function openReset(): Promise<void> {
    await openLogin();
    await page.getByRole('link', { name: 'Glemt passord?' }).click();
    await resetButton().waitFor();
  }

  it('sends a code, checks it, sets the new password and signs in with it', async () => {
    await openReset();
    await expectNoSeriousViolations('reset phone step');
    await screenshot(page, 'reset-phone');
    await phoneField().fill(DEMO_NUMBER);
    await resetButton().click();

    await codeField().waitFor();
    await expectNoSeriousViolations('reset code step');
    await screenshot(page, 'reset-code');
    await expect(codeField().getAttribute('autocomplete')).resolves.toBe('one-time-code');
    // The plus sign must be encoded, as a bare one in a query string is read as a blank.
    const { code } = await control<{ code: string }>('GET', `reset-code?userName=${encodeURIComponent(DEMO_USER_NAME)}`);
    await codeField().fill(code);
    await resetButton().click();

    await newPasswordField().waitFor();
    await expectNoSeriousViolations('reset new password step');
    await screenshot(page, 'reset-new-password');
    await expect(newPasswordField().getAttribute('autocomplete')).resolves.toBe('new-password');
    await newPasswordField().fill('Nytt-passord-7');
    await page.getByRole('button', { name: 'Endre passordet' }).click();

    await page.getByText('Passordet er endret').waitFor();
    await expectNoSeriousViolations('reset success');
    await screenshot(page, 'reset-success');
    await loginButton().click();

    // The success screen also has a button named "Logg inn", so only the phone field shows that
    // the login form has come.
    await phoneField().waitFor();
    await typeCredentials(DEMO_NUMBER, 'Nytt-passord-7');
    await loginButton().click();
    await expectSignedIn();
  });

  it('going back after a successful first step shows an empty phone field; the login form keeps its number', async () => {
    await openLogin();
    // Differs from the number typed in the reset step, so a value carried from one form to the
    // other would show.
    await phoneField().fill('41234567');
    await page.getByRole('link', { name: 'Glemt passord?' }).click();
    await resetButton().waitFor();
    await phoneField().fill(DEMO_NUMBER);
    await resetButton().click();
    await codeField().waitFor();

    await page.getByRole('link', { name: 'Avbryt' }).click();
    await expect(phoneField().inputValue()).resolves.toBe('');
    await page.getByRole('link', { name: 'Avbryt' }).click();
    // Both screens have a phone field; waiting for the login button makes sure the login form's is
    // the one read.
    await loginButton().waitFor();
    await expect(phoneField().inputValue()).resolves.toBe('41234567');
  });

  it('after a failed check the keyboard is still in the code field: the digits typed next land there', async () => {
    await openReset();
    await phoneField().fill(DEMO_NUMBER);
    await phoneField().press('Enter');
    await codeField().waitFor();
    await tapCentre(page, codeField());
    await page.keyboard.type('0000');
    await page.keyboard.press('Enter');
    await expectMessage('Feil kode');
    // Closed from the keyboard too: the focus goes back where it was before the message.
    await page.keyboard.press('Escape');
    await expect.poll(() => messageDialog().count()).toBe(0);
    await waitUntilSettled(page);
    // Typed at the page without touching the field, so the digits go where the focus is. "0000"
    // becomes "000012" only if the field has the focus again with the caret at its end.
    await page.keyboard.type('12');
    await expect.poll(() => codeField().inputValue()).toBe('000012');
  });

  it('a wrong code stays on its screen with the code as typed, and Enter submits each step', async () => {
    await openReset();
    await phoneField().fill(DEMO_NUMBER);
    await phoneField().press('Enter');
    await codeField().waitFor();
    await codeField().fill('0000');
    await codeField().press('Enter');

    // The service answers a wrong code with 401: an answer about what was typed, not a sign-out.
    await expectMessage('Feil kode');
    await closeMessage();
    await expect.poll(() => messageDialog().count()).toBe(0);
    await expect(codeField().inputValue()).resolves.toBe('0000');
    await expect(resetButton().isVisible()).resolves.toBe(true);
    await screenshot(page, 'reset-code-kept-375x667');
    await page.setViewportSize({ width: 320, height: 568 });
    await screenshot(page, 'reset-code-kept-320x568');

    // Read after the failed attempt: one wrong code does not use up the reset, and the right code
    // still leads on.
    const { code } = await control<{ code: string }>('GET', `reset-code?userName=${encodeURIComponent(DEMO_USER_NAME)}`);
    await pastQuietPeriod();
    await codeField().fill(code);
    await codeField().press('Enter');
    await newPasswordField().waitFor();
    await newPasswordField().fill('Nytt-passord-7');
    await newPasswordField().press('Enter');
    await page.getByText('Passordet er endret').waitFor();
  });
});
