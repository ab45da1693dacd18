// The two sides of a door call in the browser: a signed-in resident's client and the service's door-panel page.
import type { Browser, Locator, Page } from 'playwright-core';

export const DEMO_PASSWORD = 'Velkor-demo-1';
export const DOORS = {
  main: { deviceId: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51', name: 'Hovedinngang' },
  garage: { deviceId: '8d2e6b1f-3c4a-4f9e-b7d8-2a1c0e9f8b62', name: 'Garasje' },
} as const;
export const RESIDENTS = {
  ola: { number: '91234567', userName: '+4791234567', name: 'Ola Nordmann' },
  nikolai: { number: '701234567', userName: '+46701234567', name: 'Nikolai Berg', country: 'Sweden +46' },
} as const;

/** Taps the middle of what a locator shows, as a finger does. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('e2e: nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Signs a resident in from the login screen and waits until the device is registered for calls. */
export async function signIn(page: Page, resident: { number: string; country?: string }, tokensRegistered: () => Promise<number>): Promise<void> {
  const before = await tokensRegistered();
  if (resident.country) {
    await tap(page, page.getByRole('button', { name: /^\+47 / }));
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    await tap(page, chooser.getByRole('button', { name: resident.country }));
    await chooser.waitFor({ state: 'hidden' });
  }
  await page.getByRole('textbox', { name: 'Mobilnummer' }).fill(resident.number);
  await page.getByLabel('Passord', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logg inn' }).click();
  await page.getByRole('button', { name: 'Min profil' }).waitFor({ timeout: 15_000 });
  // Also run by the benchmarks, outside the test runner: a wait of its own.
  for (const startedAt = Date.now(); (await tokensRegistered()) <= before; ) {
    if (Date.now() - startedAt > 10_000) throw new Error('e2e: the device was not registered for calls');
    await page.waitForTimeout(50);
  }
}

/** The resident's call overlay and its parts. */
export function callScreen(page: Page) {
  return {
    pickUp: page.getByRole('button', { name: 'Svar', exact: true }),
    hangUp: page.getByRole('button', { name: 'Legg på', exact: true }),
    door: page.getByRole('button', { name: /^(Åpne|Dør åpnet)$/ }),
    microphone: page.getByRole('switch', { name: 'Mikrofon' }),
    video: page.locator('video'),
    ringingText: page.getByText('Svar for å koble til video.', { exact: true }),
    connectingText: page.getByText('Kobler til...', { exact: true }),
    band: page.getByText(/^Du vil bli frakoblet i \d+$/),
  };
}

/** Decoded frames of the panel's video on the resident's page. */
export function decodedFrames(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0);
}

/** The service's door-panel page in a context of its own, with the microphone allowed (Chromium's fake one). */
export async function openPanel(browser: Browser, apiUrl: string, door: { deviceId: string } = DOORS.garage): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 800, height: 900 }, locale: 'nb-NO' });
  await context.grantPermissions(['microphone', 'camera'], { origin: apiUrl });
  const page = await context.newPage();
  await page.goto(`${apiUrl}/panel`);
  await page.getByLabel('Panel', { exact: true }).selectOption(door.deviceId);
  return page;
}

/** The door-panel page's controls. */
export function panelControls(panel: Page) {
  return {
    ring: panel.getByRole('button', { name: 'Ring' }),
    cancel: panel.getByRole('button', { name: 'Avbryt' }),
    leave: panel.getByRole('button', { name: 'Forlat rommet' }),
    status: panel.getByRole('status'),
    openings: panel.getByRole('list', { name: 'Døråpninger' }),
    /** The level of the resident's voice, 0 to 1. */
    level: () => panel.evaluate(() => (document.getElementById('level') as HTMLMeterElement).value),
  };
}
