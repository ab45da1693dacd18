/*
 * Checks that every action a resident starts here shows that it is working while the service is
 * asked, and then tells the outcome. The journeys share one pattern: holdNextPost stops the next
 * matching request, a tap sets it off, `reached` tells that it was sent, the busy state is checked
 * and photographed, and `release` lets the answer through. The hold must be in place before the
 * tap, or the request could slip past it. Each test puts its own page in the shared `page`
 * variable through signedIn, and the helpers all act on that page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { expectNoSeriousViolations } from './accessibility';
import { addFault, newAppContext, screenshot, setUpJourneys } from './browser';
import { holdNextPost, signIn, tapCentre, type Resident } from './journeyHelpers';

type Size = { width: number; height: number };
/**
 * Each journey runs once per size, and the size becomes part of the screenshot name, so the two
 * runs do not overwrite each other's pictures.
 */
const PHONES: Size[] = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
];
const OLA: Resident = { number: '91234567', name: 'Ola Nordmann' };
// Nobody redirects to Nikolai, so that his do-not-disturb may go on.
const NIKOLAI: Resident = { number: '701234567', country: 'Sweden', name: 'Nikolai Berg' };
/**
 * Four digits, which is the length at which the PIN dialog sends by itself; a shorter value would
 * leave the door journey waiting for a request.
 */
const PIN = '2580';
/**
 * The client's wording for a status 500, with the code inside the text. It has to agree with the
 * status given to addFault in the door journey.
 */
const SERVER_ERROR = 'Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.';

let page: Page;
/**
 * Passed as a function because `page` is still unassigned when this runs; it is read after each
 * test.
 */
const { browser } = setUpJourneys(() => page);
const sizeName = ({ width, height }: Size) => `${width}x${height}`;

/** A resident signed in on a phone of `size`, drawn at that size from the start. */
async function signedIn(resident: Resident, size: Size): Promise<void> {
  // The context has to come from newAppContext: the check after the test throws for a page that
  // was not watched.
  const context = await newAppContext(browser(), { viewport: size });
  page = await context.newPage();
  await page.goto(`${E2E_CLIENT_ORIGIN}/`);
  await signIn(page, resident);
}

const tab = (name: string) => page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name });
const tile = (name: string) => page.getByRole('main').getByRole('button', { name, exact: true });
const message = () => page.getByRole('alertdialog');
/**
 * One reading, with no waiting for a state: a missing attribute gives null and so false. Where the
 * state is still to come, callers poll it.
 */
const isBusy = async (target: ReturnType<typeof tile>) => (await target.getAttribute('aria-busy')) === 'true';
const working = () => page.getByRole('progressbar', { name: 'Vennligst vent' });

async function expectMessage(text: string): Promise<void> {
  // Polls the label, so a dialog that is already open but still carries another text does not fail
  // the check at once.
  await expect.poll(() => message().getAttribute('aria-label')).toBe(text);
}

/** Closes the message with a touch on its backdrop, beside the card. */
async function closeMessage(): Promise<void> {
  // Only 8 pixels from the left edge, so the touch falls in the margin next to the card even at
  // 320 wide.
  await page.mouse.click(8, 120);
  await message().waitFor({ state: 'detached' });
}

describe('doors from the list', () => {
  it.each(PHONES)('at $width × $height: an ordinary door says it opened, or what failed; the PIN door works from the fourth digit', async (size) => {
    await signedIn(OLA, size);
    await tapCentre(page, tab('Dører'));
    const askToOpen = async (name: string) => {
      await tapCentre(page, tile(name));
      await tapCentre(page, page.getByRole('alertdialog', { name: `Ønsker du å åpne ${name}?` }).getByRole('button', { name: 'Ja' }));
    };

    // While the service is asked, the tile works; its answer is told with the opened door.
    const opening = await holdNextPost(page, '/mobile/open-door');
    // Confirming the question sends the held request. Until the release below, the service's
    // answer cannot arrive, so the busy tile can be checked without racing it.
    await askToOpen('Hovedinngang');
    await opening.reached;
    await expect.poll(() => isBusy(tile('Hovedinngang'))).toBe(true);
    await screenshot(page, `doors-opening-${sizeName(size)}`);
    await opening.release();
    await expectMessage('Dør åpnet');
    await expect(message().locator('img').getAttribute('src')).resolves.toMatch(/door_opened/);
    // Read once, without polling: by the time the message tells the result, the tile must already
    // have stopped working.
    expect(await isBusy(tile('Hovedinngang'))).toBe(false);
    await expectNoSeriousViolations(page, `ordinary door opened at ${sizeName(size)}`);
    await screenshot(page, `doors-opened-${sizeName(size)}`);
    await closeMessage();

    // The fault answers one request only, so the PIN door further down is answered normally again.
    await addFault({ path: '/oslo/mobile/open-door', status: 500, body: { success: false }, times: 1 });
    await askToOpen('Garasje');
    await expectMessage(SERVER_ERROR);
    await screenshot(page, `doors-failed-${sizeName(size)}`);
    await closeMessage();

    // The PIN door: nothing happens at three digits; at the fourth the dialog goes and the tile works.
    await tapCentre(page, tile('Bakdør'));
    const pinField = page.getByRole('textbox', { name: 'PIN-kode', exact: true });
    await pinField.waitFor();
    const pinOpening = await holdNextPost(page, '/mobile/open-door');
    // The keys go to whatever has the focus, so this also shows that the dialog puts the focus in
    // its field: no tap on the field comes first.
    await page.keyboard.type(PIN);
    await pinOpening.reached;
    // The dialog has to go while the request is still held, that is, at the fourth digit and not
    // when the answer comes.
    await expect.poll(() => pinField.count()).toBe(0);
    await expect.poll(() => isBusy(tile('Bakdør'))).toBe(true);
    await screenshot(page, `doors-pin-opening-${sizeName(size)}`);
    await pinOpening.release();
    await expectMessage('Dør åpnet');
  });
});

describe('waits for the service', () => {
  it.each(PHONES)('at $width × $height: do-not-disturb, a chosen target, the missed-call switch and "Logg ut" show that they work', async (size) => {
    await signedIn(NIKOLAI, size);
    await tapCentre(page, tab('Viderekoblinger'));
    const doNotDisturb = page.getByRole('switch', { name: 'Ikke forstyrr' });

    // A chosen duration works in the chooser for its wait, then on the switch until the service answered.
    await tapCentre(page, doNotDisturb);
    const chooser = page.getByRole('dialog', { name: 'Varighet' });
    await chooser.waitFor();
    // Put in place with the chooser open but before the choice, since choosing the duration is
    // what sends the change.
    const switchOn = await holdNextPost(page, '/mobile/redirects-mode');
    await tapCentre(page, chooser.getByRole('button', { name: '1 h' }));
    await expect.poll(() => chooser.getByRole('button', { name: '1 h' }).getAttribute('aria-busy')).toBe('true');
    await switchOn.reached;
    await chooser.waitFor({ state: 'detached' });
    await working().waitFor();
    // The switch must not run ahead of the service: while the answer is held it shows the wait and
    // stays off.
    expect(await doNotDisturb.isChecked()).toBe(false);
    await screenshot(page, `redirects-switching-${sizeName(size)}`);
    await switchOn.release();
    await expect.poll(() => doNotDisturb.isChecked()).toBe(true);
    expect(await working().count()).toBe(0);
    // In effect, it says until when: an hour from now, today or (near midnight) tomorrow.
    await expect(page.getByText(/^til (\d\d\.\d\d\. )?\d\d:\d\d$/).count()).resolves.toBe(1);
    await expectNoSeriousViolations(page, `do-not-disturb on at ${sizeName(size)}`);
    await screenshot(page, `redirects-until-${sizeName(size)}`);

    // A chosen target: the home view is back at once and shows the save at work until the service has it.
    await tapCentre(page, page.getByRole('button', { name: 'Legg til ny' }));
    await tapCentre(page, page.getByRole('button', { name: 'Registrert Velkor bruker' }));
    const saving = await holdNextPost(page, '/mobile/redirects');
    // Choosing the person is the save itself; there is no further button to confirm it.
    await tapCentre(page, page.getByRole('button', { name: 'Øystein Dahl' }));
    await saving.reached;
    await page.getByRole('status').filter({ hasText: 'Lagrer viderekoblingen …' }).waitFor();
    await screenshot(page, `redirects-saving-target-${sizeName(size)}`);
    await saving.release();
    // The delete button carries the person's name, so its appearance proves that the target is now
    // in the list, not merely that the saving note went away.
    await page.getByRole('button', { name: 'slette Øystein Dahl' }).waitFor();
    expect(await page.getByText('Lagrer viderekoblingen …').count()).toBe(0);

    // The missed-call switch works until the service took the change; "Logg ut" until it signed the user out.
    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    const missedCalls = page.getByRole('switch', { name: 'Varsel om ubesvart anrop' });
    const toggling = await holdNextPost(page, '/mobile/toggle-missed-calls');
    await tapCentre(page, missedCalls);
    await toggling.reached;
    await working().waitFor();
    await screenshot(page, `settings-switching-${sizeName(size)}`);
    await toggling.release();
    // The switch starts on, so one tap must end at off, and only after the answer was released.
    await expect.poll(() => missedCalls.isChecked()).toBe(false);
    expect(await working().count()).toBe(0);

    const logOut = page.getByRole('button', { name: 'Logg ut' });
    const loggingOut = await holdNextPost(page, '/mobile/logout');
    await tapCentre(page, logOut);
    await loggingOut.reached;
    await expect.poll(() => logOut.getAttribute('aria-busy')).toBe('true');
    await screenshot(page, `settings-logging-out-${sizeName(size)}`);
    await loggingOut.release();
    // The login button marks the end of the sign-out; until the release, the settings screen stays
    // with its busy button.
    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
  });
});

describe('the profile', () => {
  it.each(PHONES)('at $width × $height: refuses an e-mail that is not one, then says the save was taken and empties the new password', async (size) => {
    await signedIn(OLA, size);
    await tapCentre(page, page.getByRole('button', { name: 'Min profil' }));
    await tapCentre(page, page.getByRole('button', { name: 'Rediger' }));
    const email = page.getByRole('textbox', { name: 'E-postadresse' });
    const password = page.getByLabel('Endre passordet', { exact: true });
    // There is nothing after the at sign, so the form refuses it. The refused text must stay in
    // the field for the resident to correct.
    await email.fill('ola@');
    await tapCentre(page, page.getByRole('button', { name: 'Lagre' }));
    await page.getByText('Oppgi en gyldig e-postadresse').waitFor();
    expect(await email.inputValue()).toBe('ola@');
    await screenshot(page, `profile-email-refused-${sizeName(size)}`);

    await email.fill('ola@example.no');
    // Long enough for the six-character minimum, so this save is not refused for its password.
    await password.fill('Nytt-passord-1');
    await tapCentre(page, page.getByRole('button', { name: 'Lagre' }));
    await expectMessage('Profilen er lagret');
    await expectNoSeriousViolations(page, `profile saved at ${sizeName(size)}`);
    await screenshot(page, `profile-saved-${sizeName(size)}`);
    await closeMessage();
    // After a save the two fields differ on purpose: the address stays as saved, while the
    // password is emptied so that a later save does not send it again.
    expect([await email.inputValue(), await password.inputValue()]).toEqual(['ola@example.no', '']);
  });
});
