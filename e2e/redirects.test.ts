import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { addFault, API_URL, openApp, receivedRequests, screenshot, setUpJourneys, tokenFor } from './browser';
import { signIn as signInAs, tapCentre, waitUntilOpaque, waitUntilSettled, type Resident } from './journeyHelpers';

const OLA = { number: '91234567', userName: '+4791234567', name: 'Ola Nordmann' };
const NIKOLAI = { number: '701234567', country: 'Sweden', userName: '+46701234567', name: 'Nikolai Berg' };
const NIKOLAI_ID = '64b0c1a2e4f5a6b7c8d9e0f3';
const PHOTO = readFileSync(new URL('../src/assets/images/logo_black.png', import.meta.url));

let page: Page;
const { browser } = setUpJourneys();

/** Opens the client and signs a demo user in through the login screen. */
async function signIn(user: Resident): Promise<void> {
  page = await openApp(browser());
  await signInAs(page, user);
}

/** Another user's own redirect, made at the service as that user's phone would. */
async function redirectAtService(userName: string, targetId: string): Promise<void> {
  const response = await fetch(`${API_URL}/oslo/mobile/redirects`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `jwt ${await tokenFor(userName)}` },
    body: JSON.stringify({ redirection: { type: 'User', target: targetId } }),
  });
  expect(response.status).toBe(200);
}

const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
const doNotDisturb = () => page.getByRole('switch', { name: 'Ikke forstyrr' });
const message = () => page.getByRole('alertdialog');
const closeMessage = () => page.mouse.click(12, 12);
const modeRequests = async () => (await receivedRequests('/oslo/mobile/redirects-mode')).map((request) => request.body);

async function openRedirects(): Promise<void> {
  await tab('Viderekoblinger').click();
  await doNotDisturb().waitFor();
}

async function switchOnForOneHour(): Promise<void> {
  await doNotDisturb().click();
  await page.getByRole('dialog', { name: 'Varighet' }).waitFor();
  await page.getByRole('button', { name: '1 h' }).click();
  await expect.poll(() => doNotDisturb().isChecked(), { timeout: 5_000 }).toBe(true);
}

async function pickPhoto(openPicker: () => Promise<void>, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await openPicker();
  await (await chooser).setFiles(files);
}

describe('do-not-disturb', () => {
  it('is refused while another user redirects to the signed-in user, and nothing is sent', async () => {
    await signIn(OLA);
    await openRedirects();
    await expectNoSeriousViolations(page, 'redirects home');
    await screenshot(page, 'redirects-home-off');
    await doNotDisturb().click();
    await expect.poll(() => message().getAttribute('aria-label')).toBe(
      'Du kan ikke slå på "ikke forstyrr" fordi noen omdirigerer samtaler til deg for øyeblikket',
    );
    await closeMessage();
    expect(await doNotDisturb().isChecked()).toBe(false);
    expect(await modeRequests()).toEqual([]);
    // The covered controls do nothing, tapped where a finger would.
    await tapCentre(page, page.getByRole('button', { name: 'Legg til ny' }));
    await tapCentre(page, page.getByRole('button', { name: 'Mer informasjon' }).first());
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('switches on for "1 h" as the service answers, and off again; back closes the chooser without a request', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await doNotDisturb().click();
    await page.getByRole('dialog', { name: 'Varighet' }).waitFor();
    await expectNoSeriousViolations(page, 'duration chooser');
    await screenshot(page, 'redirects-duration-chooser');
    await page.goBack();
    await page.getByRole('dialog', { name: 'Varighet' }).waitFor({ state: 'detached' });
    expect(await doNotDisturb().isVisible()).toBe(true);

    await switchOnForOneHour();
    expect(await modeRequests()).toEqual([{ redirection: { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes: 60 } } }]);
    await expectNoSeriousViolations(page, 'redirects home, do-not-disturb on');
    await screenshot(page, 'redirects-home-on');

    await doNotDisturb().click();
    await expect.poll(() => doNotDisturb().isChecked()).toBe(false);
    expect((await modeRequests())[1]).toEqual({ redirection: { doNotDisturb: true } });
  });

  it('draws its duration chooser over the whole screen: a tap where the tabs or the top bar are closes it, and nothing under it reacts', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    const chooser = page.getByRole('dialog', { name: 'Varighet' });
    for (const [name, under] of [
      ['a tab', tab('Dører')],
      ['the top bar', page.getByRole('button', { name: 'Min profil' })],
    ] as const) {
      const box = await under.boundingBox();
      if (!box) throw new Error(`e2e: ${name} is not on screen`);
      await tapCentre(page, doNotDisturb());
      await waitUntilOpaque(chooser);
      if (name === 'a tab') await screenshot(page, 'redirects-duration-chooser-over-tabs');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The tap closed the chooser from its backdrop; the redirects view is still the one shown.
      await chooser.waitFor({ state: 'detached' });
      expect(await page.getByRole('heading', { name: 'Viderekoblinger', exact: true }).isVisible()).toBe(true);
    }
    expect(await modeRequests()).toEqual([]);
  });

  it('switches on until a picked time', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await doNotDisturb().click();
    await page.getByRole('button', { name: 'velg dato' }).click();
    const picker = page.getByRole('dialog', { name: 'Velg dato og klokkeslett' });
    await picker.waitFor();
    // Over the open duration chooser, the picker holds the keyboard.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('Tab');
    expect(await picker.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await expectNoSeriousViolations(page, 'date-time picker');
    await screenshot(page, 'redirects-date-time-picker');
    const dayAfterTomorrow = await page.evaluate(() => {
      const date = new Date(Date.now() + 2 * 86_400_000);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    });
    await picker.getByLabel('Dato').fill(dayAfterTomorrow);
    await picker.getByLabel('Klokkeslett').fill('08:30');
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => doNotDisturb().isChecked(), { timeout: 5_000 }).toBe(true);
    const [{ redirection }] = (await modeRequests()) as [{ redirection: { doNotDisturbDuration: { minutes: number } } }];
    // Between one and three days ahead, whatever the time of the run.
    expect(redirection.doNotDisturbDuration.minutes).toBeGreaterThan(24 * 60);
    expect(redirection.doNotDisturbDuration.minutes).toBeLessThan(3 * 24 * 60);
  });
});

describe('redirect targets', () => {
  it('adds a registered user through the search, refuses a second target and removes it; sources never show', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await switchOnForOneHour();
    // Ola starts redirecting his calls to Nikolai once do-not-disturb is on.
    await redirectAtService(OLA.userName, NIKOLAI_ID);
    await tab('Hjem').click();
    await openRedirects();
    await page.getByText('Ola Nordmann').waitFor();

    await page.getByRole('button', { name: 'Mer informasjon' }).first().click();
    await page.getByRole('dialog', { name: /^Her kan du legge til/ }).waitFor();
    await expectNoSeriousViolations(page, 'tooltip');
    await screenshot(page, 'redirects-tooltip');
    await page.mouse.click(20, 600);

    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Registrert Velkor bruker' }).click();
    const search = page.getByRole('textbox', { name: 'Søk' });
    await search.waitFor();
    await page.getByRole('button', { name: 'Øystein Dahl' }).waitFor();
    await search.fill('ola');
    await page.getByRole('button', { name: 'Øystein Dahl' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Olav Haugen' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Ola Nordmann' }).count()).toBe(0);
    await expectNoSeriousViolations(page, 'user search');
    await screenshot(page, 'redirects-user-search');

    await tapCentre(page, page.getByRole('button', { name: 'Olav Haugen' }));
    await page.getByRole('button', { name: 'slette Olav Haugen' }).waitFor();
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await expect.poll(() => message().getAttribute('aria-label')).toBe('Du kan ikke legge til flere enn én person for viderekoblinger for øyeblikket');
    await closeMessage();

    await addFault({ method: 'GET', path: '/oslo/mobile/user', delayMs: 1_000, times: 1 });
    await page.getByRole('button', { name: 'slette Olav Haugen' }).click();
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/redirects-remove')).length).toBe(1);
    expect(await page.getByText('Olav Haugen').isVisible()).toBe(true);
    await page.getByText('Olav Haugen').waitFor({ state: 'detached' });
  });

  it('adds an external contact with a cropped photo, and one without a photo after removing it', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await switchOnForOneHour();
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Ekstern bruker' }).click();
    await page.getByRole('heading', { name: 'Ekstern bruker' }).waitFor();
    await expectNoSeriousViolations(page, 'external user form');
    await screenshot(page, 'redirects-external-user');

    // A file that is no picture, and one that cannot be decoded, change nothing.
    for (const [file, text] of [
      [{ name: 'notat.txt', mimeType: 'text/plain', buffer: Buffer.from('hei') }, 'Filen er ikke et bilde. Velg et bilde (for eksempel JPEG eller PNG).'],
      [{ name: 'ødelagt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('ikke et bilde') }, 'Bildet kunne ikke leses. Velg et annet bilde.'],
    ] as const) {
      await pickPhoto(() => page.getByRole('button', { name: 'Legg til bilde' }).click(), file);
      await expect.poll(() => message().getAttribute('aria-label')).toBe(text);
      await closeMessage();
    }

    await page.getByRole('textbox', { name: '* Navn' }).fill('Vaktsentralen');
    await page.getByRole('textbox', { name: 'Mobilnummer' }).fill('22 33 44 55');
    await pickPhoto(() => page.getByRole('button', { name: 'Legg til bilde' }).click(), { name: 'logo.png', mimeType: 'image/png', buffer: PHOTO });
    const crop = page.getByRole('dialog', { name: 'Beskjær bildet' });
    await crop.waitFor();
    const area = crop.getByRole('group', { name: 'Bildeutsnitt' });
    await expect.poll(() => area.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await page.keyboard.press('ArrowLeft');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expectNoSeriousViolations(page, 'crop view');
    await screenshot(page, 'photo-crop-view');
    // The keyboard stays inside the crop view.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('Tab');
    expect(await crop.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await crop.getByRole('button', { name: 'Bruk bildet' }).click();
    await crop.waitFor({ state: 'detached' });
    // The focus is back where it was before the picker opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Legg til bilde');
    const picked = page.getByRole('button', { name: 'Legg til bilde' }).locator('img');
    await expect.poll(() => picked.first().getAttribute('src')).toMatch(/^blob:/);
    const size = await picked.first().evaluate(async (image: HTMLImageElement) => {
      const blob = await (await fetch(image.src)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    expect(size).toEqual({ type: 'image/jpeg', width: 512, height: 512 });
    await screenshot(page, 'redirects-external-user-photo');

    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('button', { name: 'slette Vaktsentralen' }).waitFor();
    const [upload] = await receivedRequests('/oslo/mobile/upload-image');
    expect(upload.method).toBe('PUT');
    const [save] = (await receivedRequests('/oslo/mobile/redirects')).filter((request) => request.method === 'POST');
    expect(save.body).toEqual({
      redirection: { type: 'External', externalTarget: { name: 'Vaktsentralen', phone: '+4722 33 44 55', image: expect.stringMatching(/\/uploads\/.+\.jpg$/) } },
    });
    const rowPhoto = page.locator('img[src*="/uploads/"]');
    await expect.poll(() => rowPhoto.first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(512);
    await screenshot(page, 'redirects-home-external-target');

    await page.getByRole('button', { name: 'slette Vaktsentralen' }).click();
    await page.getByText('Vaktsentralen').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Ekstern bruker' }).click();
    // A new opening starts empty.
    await expect(page.getByRole('textbox', { name: '* Navn' }).inputValue()).resolves.toBe('');
    await page.getByRole('textbox', { name: '* Navn' }).fill('Naboen');
    await page.getByRole('textbox', { name: 'Mobilnummer' }).fill('41234567');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('button', { name: 'slette Naboen' }).waitFor();
    const saves = (await receivedRequests('/oslo/mobile/redirects')).filter((request) => request.method === 'POST');
    expect(saves[1].body).toEqual({ redirection: { type: 'External', externalTarget: { name: 'Naboen', phone: '+4741234567' } } });
  });

  it('a photo the service refuses as too large gives a message and keeps the form as it was', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await switchOnForOneHour();
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Ekstern bruker' }).click();
    await page.getByRole('textbox', { name: '* Navn' }).fill('Vakt');
    await page.getByRole('textbox', { name: 'Mobilnummer' }).fill('41234567');
    await pickPhoto(() => page.getByRole('button', { name: 'Legg til bilde' }).click(), { name: 'logo.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByRole('button', { name: 'Bruk bildet' }).click();
    await addFault({ method: 'PUT', path: '/oslo/mobile/upload-image', status: 413, body: { success: false, message: 'Bildet er for stort (maks 5 MB)' } });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => message().getAttribute('aria-label')).toBe('Bildet er for stort. Velg et mindre bilde.');
    await closeMessage();
    expect(await page.getByRole('textbox', { name: '* Navn' }).inputValue()).toBe('Vakt');
    expect(await page.getByRole('textbox', { name: 'Mobilnummer' }).inputValue()).toBe('41234567');
    expect((await receivedRequests('/oslo/mobile/redirects')).filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('Enter in a field', () => {
  it('keeps the keyboard there: the next keys land in the external contact’s name and in the profile’s e-mail', async () => {
    await signIn(NIKOLAI);
    await openRedirects();
    await switchOnForOneHour();
    await tapCentre(page, page.getByRole('button', { name: 'Legg til ny' }));
    await tapCentre(page, page.getByRole('button', { name: 'Ekstern bruker' }));
    const name = page.getByRole('textbox', { name: '* Navn' });
    await tapCentre(page, name);
    await page.keyboard.type('Vakt');
    await page.keyboard.press('Enter');
    // A person types on a moment later; a field that gives up the focus on Enter has done so by then.
    await waitUntilSettled(page);
    await page.keyboard.type('sentral');
    await expect.poll(() => name.inputValue()).toBe('Vaktsentral');

    await tapCentre(page, page.getByRole('button', { name: 'Min profil' }));
    await tapCentre(page, page.getByRole('button', { name: 'Rediger' }));
    const email = page.getByRole('textbox', { name: 'E-postadresse' });
    await email.fill('');
    await tapCentre(page, email);
    await page.keyboard.type('nikolai@');
    await page.keyboard.press('Enter');
    await waitUntilSettled(page);
    await page.keyboard.type('example.se');
    await expect.poll(() => email.inputValue()).toBe('nikolai@example.se');
  });
});

describe('the profile', () => {
  it('changes the e-mail and the password; after logging out the new password signs in', async () => {
    await signIn(OLA);
    await page.getByRole('button', { name: 'Min profil' }).click();
    await page.getByRole('heading', { name: 'Min profil' }).waitFor();
    await expectNoSeriousViolations(page, 'profile');
    await screenshot(page, 'profile-view');
    await page.getByRole('button', { name: 'Rediger' }).click();
    // A password manager offers a new password here, not the stored one.
    await expect(page.getByLabel('Endre passordet').getAttribute('autocomplete')).resolves.toBe('new-password');
    await page.getByRole('textbox', { name: 'E-postadresse' }).fill('ola@nordmann.no');
    await page.getByLabel('Endre passordet').fill('kort');
    await page.getByRole('button', { name: 'Lagre' }).click();
    await page.getByText('Passordet må være minst 6 tegn.').waitFor();
    await expectNoSeriousViolations(page, 'profile edit with error');
    await screenshot(page, 'profile-edit-error');
    await page.getByLabel('Endre passordet').fill('Nytt-passord-7');
    await page.getByRole('button', { name: 'Lagre' }).click();
    await page.getByRole('button', { name: 'Lagre' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('textbox', { name: 'E-postadresse' }).inputValue()).toBe('ola@nordmann.no');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    // The save says it was taken; a touch beside the message closes it.
    await expect.poll(() => message().getAttribute('aria-label')).toBe('Profilen er lagret');
    await closeMessage();
    await message().waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Innstillinger' }).click();
    await page.getByRole('button', { name: 'Logg ut' }).click();
    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
    await page.getByRole('textbox', { name: 'Mobilnummer' }).fill(OLA.number);
    await page.getByLabel('Passord', { exact: true }).fill('Nytt-passord-7');
    await page.getByRole('button', { name: 'Logg inn' }).click();
    // Signed in again within the same run, the home screen shows the panel it showed before.
    await page.getByRole('heading', { name: 'Innstillinger' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Min profil' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'E-postadresse' }).inputValue()).toBe('ola@nordmann.no');
  });

  it('uploads a new photo at once and still shows it after a reload', async () => {
    await signIn(OLA);
    await page.getByRole('button', { name: 'Min profil' }).click();
    await page.getByRole('button', { name: 'Rediger' }).click();
    await expectNoSeriousViolations(page, 'profile edit');
    await screenshot(page, 'profile-edit');
    await pickPhoto(() => page.getByRole('button', { name: 'Legg til bilde' }).click(), { name: 'logo.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByRole('button', { name: 'Bruk bildet' }).click();
    const photo = page.locator('img[src*="/uploads/"]');
    await photo.first().waitFor({ state: 'attached' });
    // The upload ended edit mode.
    expect(await page.getByRole('button', { name: 'Lagre' }).count()).toBe(0);
    const address = await photo.first().getAttribute('src');
    // The circle stands in the middle of the panel; with a photo in it, edit mode offers to change it.
    const circle = await photo.first().boundingBox();
    expect(circle && Math.abs(circle.x + circle.width / 2 - 375 / 2)).toBeLessThan(1);
    await page.getByRole('button', { name: 'Rediger' }).click();
    await page.getByRole('button', { name: 'Endre bilde' }).waitFor();
    await screenshot(page, 'profile-edit-with-photo');
    await page.getByRole('button', { name: 'Rediger' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Min profil' }).click();
    await expect.poll(() => page.locator('img[src*="/uploads/"]').first().getAttribute('src')).toBe(address);
  });
});

describe('on a tablet', () => {
  it('draws the redirects views, the chooser and the profile at 768 × 1024', async () => {
    await signIn(NIKOLAI);
    await page.setViewportSize({ width: 768, height: 1024 });
    // The layout is measured once at start-up.
    await page.reload();
    await page.getByRole('heading', { name: /^Hei / }).waitFor();
    await openRedirects();
    await switchOnForOneHour();
    await expectNoSeriousViolations(page, 'tablet redirects home');
    await screenshot(page, 'tablet-redirects-home');
    await doNotDisturb().click();
    await expect.poll(() => doNotDisturb().isChecked()).toBe(false);
    await doNotDisturb().click();
    await waitUntilOpaque(page.getByRole('dialog', { name: 'Varighet' }));
    await screenshot(page, 'tablet-redirects-duration-chooser');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Varighet' }).waitFor({ state: 'detached' });
    await switchOnForOneHour();
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Registrert Velkor bruker' }).click();
    await page.getByRole('button', { name: 'Ola Nordmann' }).waitFor();
    await expectNoSeriousViolations(page, 'tablet user search');
    await screenshot(page, 'tablet-redirects-user-search');
    await page.getByRole('button', { name: 'Avbryt' }).click();
    await page.getByRole('button', { name: 'Legg til ny' }).click();
    await page.getByRole('button', { name: 'Ekstern bruker' }).click();
    await page.getByRole('heading', { name: 'Ekstern bruker' }).waitFor();
    await expectNoSeriousViolations(page, 'tablet external user form');
    await screenshot(page, 'tablet-redirects-external-user');
    await page.getByRole('button', { name: 'Min profil' }).click();
    await page.getByRole('button', { name: 'Rediger' }).click();
    await expectNoSeriousViolations(page, 'tablet profile');
    await screenshot(page, 'tablet-profile-edit');
  });
});
