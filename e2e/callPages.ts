// The two sides of a door call in the browser: a signed-in resident's client and the service's door-panel page.
import type { Browser, Page } from 'playwright-core';
import { chromiumBeside, grantPermissions } from './browser';

export const DOORS = {
  main: { deviceId: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51', name: 'Hovedinngang' },
  garage: { deviceId: '8d2e6b1f-3c4a-4f9e-b7d8-2a1c0e9f8b62', name: 'Garasje' },
  bergen: { deviceId: 'b61a9c3d-7e2f-4a5b-8c9d-1e0f2a3b4c73', name: 'Bryggen inngang' },
} as const;
export const RESIDENTS = {
  ola: { number: '91234567', userName: '+4791234567', name: 'Ola Nordmann' },
  nikolai: { number: '701234567', userName: '+46701234567', name: 'Nikolai Berg', country: 'Sweden' },
} as const;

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

/** Frames of the panel's video shown on the resident's page. */
export function decodedFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video') as (HTMLVideoElement & { mozPaintedFrames?: number }) | null;
    // Firefox counts no playback quality for a live stream; it counts the frames it painted.
    return Math.max(video?.getVideoPlaybackQuality().totalVideoFrames ?? 0, video?.mozPaintedFrames ?? 0);
  });
}

/**
 * The service's door-panel page in a context of its own, with the microphone allowed (Chromium's fake one): in
 * Chromium, beside the resident's browser when that is another engine's.
 */
export async function openPanel(browser: Browser, apiUrl: string, door: { deviceId: string } = DOORS.garage): Promise<Page> {
  const context = await (await chromiumBeside(browser)).newContext({ viewport: { width: 800, height: 900 }, locale: 'nb-NO' });
  await grantPermissions(context, ['microphone', 'camera'], apiUrl);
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
