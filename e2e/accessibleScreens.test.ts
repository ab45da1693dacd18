// Every screen, dialog and call state, checked by axe (contrast, names, roles, touch targets) and for text a
// resident cannot read, on the two phone widths the layout is drawn for: 320 and 375. Each size is a start of its
// own, since the layout is scaled to the window once, at start-up. One page per group of screens.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { addFault, API_URL, control, openAppWith, receivedRequests, resetCode, screenshot, setUpJourneys } from './browser';
import { DOORS, RESIDENTS, callScreen, decodedFrames, openPanel, panelControls } from './callPages';
import { signIn, signInControls, tapCentre, waitUntilOpaque } from './journeyHelpers';

/**
 * The describe.each below runs its four journeys once for each entry, so eight tests in all. A
 * further entry adds four tests and their own set of screenshots.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
] as const;
type Size = (typeof SIZES)[number];

/**
 * Read once when the module loads, from an address relative to this test file, so the working
 * directory does not matter. If the image is missing, the whole file fails before any journey
 * starts.
 */
const PHOTO = readFileSync(new URL('../src/assets/images/logo_black.png', import.meta.url));
/**
 * Ola's door tab lists tiles, while this resident's shows the add-on notice. The redirects journey
 * needs that notice and a do-not-disturb switch that starts off.
 */
const NIKOLAI = { number: '701234567', country: 'Sweden', name: 'Nikolai Berg' };

/**
 * The fake camera and microphone are for the call journey. No page getter is needed: openAt makes
 * its context through newAppContext, which watches each page, so the checks after a test find it
 * anyway.
 */
const { browser } = setUpJourneys({ withMedia: true });

/** The client started at `size`, before anything of it is drawn; `beforeStart` as the context takes it. */
const openAt = (size: Size, beforeStart?: () => void): Promise<Page> => openAppWith(browser(), { viewport: size, beforeStart });

/** Checks the screen as it is now and photographs it. */
async function look(page: Page, size: Size, name: string): Promise<void> {
  // The check comes first and throws on a finding, so a screen that fails leaves no photograph. It
  // also waits for the screen to settle, so the photograph shows no half-finished slide. For
  // "login" at 320 the file is readable-login-320x568.png.
  await expectNoSeriousViolations(page, `${name} at ${size.width}`);
  await screenshot(page, `readable-${name}-${size.width}x${size.height}`);
}

/**
 * Matches a message dialog whatever its name. Playwright refuses to act on a locator that matches
 * two elements, so the waits below also rely on one message being open at a time.
 */
const message = (page: Page) => page.getByRole('alertdialog');
/** Closes the message dialog with a touch on its backdrop, above the card. */
async function closeMessage(page: Page): Promise<void> {
  // Viewport coordinates in CSS pixels: a point this close to the top left corner lies outside the
  // card at both widths. The wait that follows keeps the next tap from landing on a backdrop that
  // is still there.
  await page.mouse.click(12, 12);
  await message(page).waitFor({ state: 'detached' });
}
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name });
const topButton = (page: Page, name: 'Min profil' | 'Innstillinger') => page.getByRole('button', { name, exact: true });

describe.each(SIZES)('at $width × $height', (size) => {
  it('the signed-out screens: login, its errors and message, the country chooser and the four reset steps', async () => {
    const page = await openAt(size);
    const ui = signInControls(page);
    await ui.loginButton().waitFor();
    await look(page, size, 'login');
    // Both fields are still empty, so this tap brings out the field errors without a sign-in.
    await tapCentre(page, ui.loginButton());
    await page.getByText('Passord er nødvendig').waitFor();
    await look(page, size, 'login-errors');

    await tapCentre(page, page.getByRole('button', { name: /^\+47 / }));
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    // The chooser fades in. Contrast measured while it is half transparent would be that of the
    // blend, not of the finished dialog.
    await waitUntilOpaque(chooser);
    await look(page, size, 'country-chooser');
    await tapCentre(page, chooser.getByRole('button', { name: 'Lukk' }));
    await chooser.waitFor({ state: 'detached' });

    // A known number with a wrong password gets past the empty-field errors seen above, so the
    // refusal comes as a message dialog instead.
    await ui.phoneField().fill(RESIDENTS.ola.number);
    await ui.passwordField().fill('ikke-passordet');
    await tapCentre(page, ui.loginButton());
    await page.getByRole('alertdialog', { name: 'Ugyldig brukerinformasjon' }).waitFor();
    await look(page, size, 'login-message');
    await closeMessage(page);

    await tapCentre(page, ui.forgotLink());
    await ui.resetButton().waitFor();
    await look(page, size, 'reset-phone');
    // The number is typed again because the reset screen keeps a form of its own, apart from the
    // one on Login.
    await ui.phoneField().fill(RESIDENTS.ola.number);
    await tapCentre(page, ui.resetButton());
    await ui.codeField().waitFor();
    await look(page, size, 'reset-code');
    // The code is fetched only once the code field shows, which means the phone step was taken.
    // Asking earlier could find no code yet.
    await ui.codeField().fill(await resetCode(RESIDENTS.ola.userName));
    await tapCentre(page, ui.resetButton());
    const newPassword = page.getByLabel('Nytt passord', { exact: true });
    await newPassword.waitFor();
    await look(page, size, 'reset-new-password');
    await newPassword.fill('Nytt-passord-7');
    // The last step has a button of its own; the two steps before it share resetButton. The
    // password really changes here, and the later tests that sign Ola in rely on setUpJourneys
    // resetting the service before each test.
    await tapCentre(page, page.getByRole('button', { name: 'Endre passordet' }));
    await page.getByText('Passordet er endret').waitFor();
    await look(page, size, 'reset-success');
  });

  it('the panels, the doors with their question, PIN and message, the profile and the settings', async () => {
    const page = await openAt(size);
    await signIn(page, RESIDENTS.ola);
    await look(page, size, 'welcome');

    await tapCentre(page, tab(page, 'Dører'));
    const tile = (name: string) => page.getByRole('main').getByRole('button', { name, exact: true });
    await tile('Hovedinngang').waitFor();
    await look(page, size, 'doors');
    await tapCentre(page, tile('Hovedinngang'));
    const question = page.getByRole('alertdialog', { name: 'Ønsker du å åpne Hovedinngang?' });
    await question.waitFor();
    await look(page, size, 'door-question');
    // The answer is no, since only the look of the question matters here. The opened-door message
    // is reached through the PIN door below.
    await tapCentre(page, question.getByRole('button', { name: 'Avbryt' }));
    await question.waitFor({ state: 'detached' });
    await tapCentre(page, tile('Bakdør'));
    const pin = page.getByRole('textbox', { name: 'PIN-kode', exact: true });
    await pin.waitFor();
    await look(page, size, 'pin-dialog');
    // Typed key by key. The fourth digit sends the PIN by itself, so there is no button to tap
    // before the message.
    await pin.pressSequentially('2580');
    await page.getByRole('alertdialog', { name: 'Dør åpnet' }).waitFor();
    await look(page, size, 'door-opened');
    await closeMessage(page);

    await tapCentre(page, tab(page, 'Garasje system'));
    // Scoped to the main region and to a heading, because the tab that was just tapped carries the
    // same words.
    await page.getByRole('main').getByRole('heading', { name: 'Garasje system' }).waitFor();
    await look(page, size, 'gates');

    await tapCentre(page, topButton(page, 'Innstillinger'));
    await page.getByRole('switch', { name: 'Varsel om ubesvart anrop' }).waitFor();
    await look(page, size, 'settings');
    await tapCentre(page, page.getByRole('link', { name: 'Personvern' }));
    await page.getByRole('region', { name: 'Personvernerklæring' }).waitFor();
    await look(page, size, 'privacy');

    await tapCentre(page, topButton(page, 'Min profil'));
    const edit = page.getByRole('button', { name: 'Rediger' });
    await edit.waitFor();
    await look(page, size, 'profile');
    await tapCentre(page, edit);
    // Four characters, below the minimum of six, so saving is refused and the edit view stays open
    // with its error.
    await page.getByLabel('Endre passordet', { exact: true }).fill('kort');
    await tapCentre(page, page.getByRole('button', { name: 'Lagre' }));
    await page.getByText('Passordet må være minst 6 tegn.').waitFor();
    await look(page, size, 'profile-edit');
  });

  it('the redirects views and their dialogs: duration, date and time, tooltip, user type, search, external user, error, crop', async () => {
    const page = await openAt(size);
    await signIn(page, NIKOLAI);
    await tapCentre(page, tab(page, 'Dører'));
    await page.getByText('Dette er en tilleggstjeneste – kontakt Velkor').waitFor();
    await look(page, size, 'doors-add-on');

    await tapCentre(page, tab(page, 'Viderekoblinger'));
    const doNotDisturb = page.getByRole('switch', { name: 'Ikke forstyrr' });
    await doNotDisturb.waitFor();
    await look(page, size, 'redirects-off');
    await tapCentre(page, doNotDisturb);
    const duration = page.getByRole('dialog', { name: 'Varighet' });
    await waitUntilOpaque(duration);
    await look(page, size, 'duration-chooser');
    await tapCentre(page, duration.getByRole('button', { name: 'velg dato' }));
    const picker = page.getByRole('dialog', { name: 'Velg dato og klokkeslett' });
    await picker.waitFor();
    await look(page, size, 'date-time-picker');
    // Cancelling the picker leads back to the duration chooser, which is still open beneath it;
    // the "1 h" tap below depends on that.
    await tapCentre(page, picker.getByRole('button', { name: 'Cancel' }));
    await picker.waitFor({ state: 'detached' });
    await tapCentre(page, duration.getByRole('button', { name: '1 h' }));
    // Tapping the switch only opened the chooser. It turns on after a duration is chosen and the
    // change has gone through, hence the polling for up to five seconds.
    await expect.poll(() => doNotDisturb.isChecked(), { timeout: 5_000 }).toBe(true);
    await look(page, size, 'redirects-on');

    await tapCentre(page, page.getByRole('button', { name: 'Mer informasjon' }).first());
    const tooltip = page.getByRole('dialog', { name: /^Her kan du legge til/ });
    await waitUntilOpaque(tooltip);
    await look(page, size, 'tooltip');
    await page.mouse.click(size.width / 2, 12);
    await tooltip.waitFor({ state: 'detached' });

    // Locators are looked up afresh at each use, so these two serve both openings of the chooser,
    // although it closes in between.
    const addNew = page.getByRole('button', { name: 'Legg til ny' });
    const userType = page.getByRole('dialog', { name: 'Brukertype' });
    await tapCentre(page, addNew);
    await waitUntilOpaque(userType);
    await look(page, size, 'user-type-chooser');
    await tapCentre(page, userType.getByRole('button', { name: 'Registrert Velkor bruker' }));
    await page.getByRole('button', { name: 'Øystein Dahl' }).waitFor();
    await look(page, size, 'user-search');
    await tapCentre(page, page.getByRole('button', { name: 'Avbryt' }));

    await tapCentre(page, addNew);
    await tapCentre(page, userType.getByRole('button', { name: 'Ekstern bruker' }));
    await page.getByRole('heading', { name: 'Ekstern bruker' }).waitFor();
    await look(page, size, 'external-user');
    // The form is still empty, so confirming it brings up the error dialog. The exact match is
    // case-sensitive and picks the form's "Ok"; the dialog's own button reads "OK".
    await tapCentre(page, page.getByRole('button', { name: 'Ok', exact: true }));
    const error = page.getByRole('alertdialog', { name: 'Oops!' });
    await waitUntilOpaque(error);
    await look(page, size, 'error-dialog');
    await tapCentre(page, error.getByRole('button', { name: 'OK' }));
    await error.waitFor({ state: 'detached' });

    // The wait starts before the tap and is awaited after it. Awaiting it here would block, as
    // nothing has opened the chooser yet, and starting it after the tap could miss the event.
    const files = page.waitForEvent('filechooser');
    await tapCentre(page, page.getByRole('button', { name: 'Legg til bilde' }));
    await (await files).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PHOTO });
    const crop = page.getByRole('dialog', { name: 'Beskjær bildet' });
    await crop.waitFor();
    await look(page, size, 'crop-view');
    await tapCentre(page, crop.getByRole('button', { name: 'Avbryt' }));
  });

  it('a call: ringing, joining, live video, a failed door and a confirmed one', async () => {
    // The room's microphone request waits while `window.holdMicrophone` is pending: the joining state stays.
    const page = await openAt(size, () => {
      // This function runs in the page ahead of the client's code, so it cannot use variables of
      // the test; the two sides share the gate on `window` instead. The bind is needed because
      // getUserMedia throws when called without its receiver.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      const gate = window as unknown as { holdMicrophone?: Promise<void> };
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // Until the test sets the gate it is undefined, and awaiting undefined goes straight on,
        // so microphone requests before the call are not held.
        await gate.holdMicrophone;
        return original(constraints);
      };
    });
    // Counts the token requests the service has received. It is passed as a function so that the
    // count can be read again as it grows.
    const registered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;
    await signIn(page, RESIDENTS.ola, { registrations: registered });
    const panel = await openPanel(browser(), API_URL, DOORS.garage);
    const call = callScreen(page);

    await panelControls(panel).ring.click();
    await call.ringingText.waitFor();
    await look(page, size, 'call-ringing');

    // Set after the ringing and before the pick-up, so that only the request made on joining is
    // held. The braces matter: evaluate waits for a promise its function returns, and returning
    // this one would hang the test.
    await page.evaluate(() => {
      const gate = window as unknown as { holdMicrophone?: Promise<void>; releaseMicrophone?: () => void };
      gate.holdMicrophone = new Promise((resolve) => (gate.releaseMicrophone = resolve));
    });
    await tapCentre(page, call.pickUp);
    await call.connectingText.waitFor();
    await look(page, size, 'call-joining');
    await page.evaluate(() => (window as unknown as { releaseMicrophone: () => void }).releaseMicrophone());
    await call.video.waitFor();
    // The video element can be there before any picture is. More than ten decoded frames prove
    // that the door's video is really playing before the photograph.
    await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
    await look(page, size, 'call-live-video');

    // `times: 1` spends the fault on the first tap. The second tap on the same door button reaches
    // the service's normal answer and gets the confirmation.
    await addFault({ path: '/oslo/mobile/open-door', status: 500, body: { success: false }, times: 1 });
    await tapCentre(page, call.door);
    await message(page).waitFor();
    await look(page, size, 'call-door-failed');
    await page.mouse.click(size.width / 2, 12);
    await message(page).waitFor({ state: 'detached' });

    await tapCentre(page, call.door);
    await call.band.waitFor();
    await look(page, size, 'call-door-confirmed');
    // Exactly one opening is expected after two taps: the one answered with the fault must leave
    // no record, and the confirmed one must be there as opened.
    expect(await control<{ isOpened: boolean }[]>('GET', 'door-openings')).toEqual([expect.objectContaining({ isOpened: true })]);
    await tapCentre(page, call.hangUp);
    await call.hangUp.waitFor({ state: 'detached' });
  });
});
