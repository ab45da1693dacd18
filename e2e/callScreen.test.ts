import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { API_URL, addFault, control, openApp, receivedRequests, screenshot, setUpJourneys } from './browser';
import { DOORS, RESIDENTS, callScreen, decodedFrames, openPanel, panelControls } from './callPages';
import { expectNoSeriousViolations } from './accessibility';
import { focusedName, holdNextPost, signIn, tapCentre } from './journeyHelpers';

type Size = { width: number; height: number };
const PHONES: Size[] = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
];
const TABLET: Size = { width: 768, height: 1024 };
// The pick-up button's quiet period, which spans calls: a press within it of the last one is ignored.
const PICK_UP_GUARD_MS = 5000;

let page: Page;
const { browser } = setUpJourneys(() => page);
const panels: Page[] = [];
afterEach(async () => {
  await Promise.all(panels.splice(0).map((panel) => panel.context().close()));
});

let lastPickUpAt = -Infinity;
const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;

/** Runs before the client: the room's microphone request waits while `window.holdMicrophone` is pending. */
function microphoneGate(): void {
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const gate = window as unknown as { holdMicrophone?: Promise<void> };
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    await gate.holdMicrophone;
    return original(constraints);
  };
}
const holdMicrophone = () =>
  page.evaluate(() => {
    const gate = window as unknown as { holdMicrophone?: Promise<void>; releaseMicrophone?: () => void };
    gate.holdMicrophone = new Promise((resolve) => (gate.releaseMicrophone = resolve));
  });
const releaseMicrophone = () => page.evaluate(() => (window as unknown as { releaseMicrophone: () => void }).releaseMicrophone());

/** Ola signed in at `size` (a start of the signed-in client, drawn at that size from the beginning). */
async function ola(size: Size = PHONES[1]): Promise<void> {
  page = await openApp(browser(), '', microphoneGate);
  lastPickUpAt = -Infinity;
  await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
  if (size.width === 375 && size.height === 667) return;
  const registered = await tokensRegistered();
  await page.setViewportSize(size);
  await page.reload();
  await page.getByRole('button', { name: 'Min profil' }).waitFor({ timeout: 15_000 });
  await expect.poll(tokensRegistered).toBeGreaterThan(registered);
}

async function panelAt(door: { deviceId: string }): Promise<Page> {
  const panel = await openPanel(browser(), API_URL, door);
  panels.push(panel);
  return panel;
}

/** Rings from a panel page as a visitor does, and waits until the resident's screen rings. */
async function ringFrom(panel: Page): Promise<void> {
  await panelControls(panel).ring.click();
  await expect.poll(() => panelControls(panel).status.textContent()).toBe('Ringer … venter på svar');
  await callScreen(page).ringingText.waitFor();
}

/** Taps "Svar", once the pick-up guard's quiet period since the last tap is over. */
async function pickUp(): Promise<void> {
  const quietLeft = lastPickUpAt + PICK_UP_GUARD_MS + 100 - performance.now();
  if (quietLeft > 0) await page.waitForTimeout(quietLeft);
  await tapCentre(page, callScreen(page).pickUp);
  lastPickUpAt = performance.now();
}

/** Answers, and waits until the panel's video plays. */
async function answerAndSeeVideo(): Promise<void> {
  const call = callScreen(page);
  await pickUp();
  await call.video.waitFor();
  await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
}

const isOff = async (target: ReturnType<typeof callScreen>['door']) => (await target.getAttribute('aria-disabled')) === 'true';
const message = () => page.getByRole('alertdialog');
const sizeName = ({ width, height }: Size) => `${width}x${height}`;

const liveRegion = () => page.evaluate(() => document.querySelector('[aria-live="assertive"]')?.textContent ?? null);
const isFocusOnOverlay = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"][aria-modal="true"]') != null);

/** Presses Tab until the control named `name` has the focus, as a keyboard user goes to it. */
async function tabTo(name: string): Promise<void> {
  for (let presses = 0; presses < 12 && (await focusedName(page)) !== name; presses += 1) await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(name);
}

describe('a ringing call for everyone', () => {
  it.each(PHONES)(
    'at $width × $height: is announced with the door and whose call it is, and the keyboard alone answers, opens the door and hangs up',
    async (size) => {
      await ola(size);
      const call = callScreen(page);
      const titleBefore = await page.title();
      // A keyboard user on the home screen: the focus is on a tab when the call comes.
      await tabTo('Dører');
      await ringFrom(await panelAt(DOORS.main));

      // Olav is away and hands his calls at the main door to Ola: the screen says so beside the door's name.
      await page.getByRole('heading', { name: 'Hovedinngang ringer' }).waitFor();
      await page.getByText('Viderekoblet fra Olav Haugen', { exact: true }).waitFor();
      expect(await page.title()).toBe('Hovedinngang ringer');
      expect(await liveRegion()).toBe('Hovedinngang ringer. Viderekoblet fra Olav Haugen');
      await expect.poll(() => focusedName(page)).toBe('Svar');
      await expectNoSeriousViolations(page, `call announced at ${sizeName(size)}`);
      await screenshot(page, `call-announced-${sizeName(size)}`);

      // "Svar" works, and keeps the focus, until the service took the answer.
      const answering = await holdNextPost(page, '/mobile/answered-video-call');
      await page.keyboard.press('Enter');
      await answering.reached;
      await expect.poll(() => call.pickUp.getAttribute('aria-busy')).toBe('true');
      expect(await focusedName(page)).toBe('Svar');
      await screenshot(page, `call-answering-${sizeName(size)}`);
      await answering.release();

      // The door button takes the focus in place of "Svar", and keeps it while the room joins and the video plays.
      await expect.poll(() => focusedName(page)).toBe('Åpne');
      await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
      await expect.poll(() => isOff(call.door)).toBe(false);
      expect(await focusedName(page)).toBe('Åpne');
      expect(await page.title()).toBe(titleBefore);
      // Behind the playing video, the waiting indicator is no progress bar for assistive technology any more.
      expect(await page.getByRole('progressbar', { name: 'Kobler til...' }).count()).toBe(0);
      await expectNoSeriousViolations(page, `call live video at ${sizeName(size)}`);

      await page.keyboard.press('Enter');
      await page.getByText('Du vil bli frakoblet i 7', { exact: true }).waitFor();
      expect([await focusedName(page), await isFocusOnOverlay()]).toEqual(['Dør åpnet', true]);
      await tabTo('Legg på');
      await page.keyboard.press('Enter');
      await call.hangUp.waitFor({ state: 'detached' });
      // The focus is back where it was before the call.
      await expect.poll(() => focusedName(page)).toBe('Dører');
    },
  );

  it('names a door without a redirect, and says briefly that the call ended when the panel cancels it', async () => {
    await ola();
    const panel = await panelAt(DOORS.garage);
    await ringFrom(panel);
    await page.getByRole('heading', { name: 'Garasje ringer' }).waitFor();
    expect(await page.getByText(/^Viderekoblet fra/).count()).toBe(0);
    await panelControls(panel).cancel.click();
    const notice = page.getByRole('dialog').getByText('Samtalen ble avsluttet', { exact: true });
    await notice.waitFor();
    expect(await liveRegion()).toBe('Samtalen ble avsluttet');
    await expectNoSeriousViolations(page, 'call ended by the panel');
    await screenshot(page, 'call-ended-by-panel');
    await notice.waitFor({ state: 'detached', timeout: 5_000 });
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });
});

describe('the call screen', () => {
  it('after a second call replaced the answered one, joins its room with the door button off until its own video comes', async () => {
    await ola();
    const call = callScreen(page);
    await ringFrom(await panelAt(DOORS.main));
    await answerAndSeeVideo();
    expect(await isOff(call.door)).toBe(false);

    await ringFrom(await panelAt(DOORS.garage));
    await expect(call.video.count()).resolves.toBe(0);
    await holdMicrophone();
    await pickUp();
    await call.connectingText.waitFor();
    expect(await isOff(call.door)).toBe(true);
    await expect(call.video.count()).resolves.toBe(0);
    await releaseMicrophone();

    await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => isOff(call.door)).toBe(false);
  });

  it.each(PHONES)('at $width × $height: a failed opening is told and the call stays; the next opening is confirmed', async (size) => {
    await ola(size);
    const call = callScreen(page);
    const panel = await panelAt(DOORS.garage);
    await ringFrom(panel);
    await screenshot(page, `call-ringing-${sizeName(size)}`);
    await answerAndSeeVideo();
    await screenshot(page, `call-live-video-${sizeName(size)}`);

    await addFault({ path: '/oslo/mobile/open-door', status: 500, body: { success: false }, delayMs: 1000, times: 1 });
    await tapCentre(page, call.door);
    // While the service is asked, the button says it is working, and nothing says the door is open.
    await expect.poll(() => call.door.getAttribute('aria-busy')).toBe('true');
    await expect(call.door.textContent()).resolves.toBe('Åpne');
    await screenshot(page, `call-door-opening-${sizeName(size)}`);
    await expect.poll(() => message().getAttribute('aria-label')).toBe('Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.');
    await screenshot(page, `call-door-failed-${sizeName(size)}`);
    await expect(call.band.count()).resolves.toBe(0);
    // A touch on the dimmed backdrop closes the message; the call is still up, its door button ready.
    await page.mouse.click(size.width / 2, 12);
    await message().waitFor({ state: 'detached' });
    expect([await call.door.textContent(), await isOff(call.door), await call.hangUp.count()]).toEqual(['Åpne', false, 1]);

    await tapCentre(page, call.door);
    await page.getByText('Du vil bli frakoblet i 7', { exact: true }).waitFor();
    await expect(call.door.textContent()).resolves.toBe('Dør åpnet');
    await screenshot(page, `call-door-opened-${sizeName(size)}`);
    const openings = await control<Array<{ deviceId: string; isOpened: boolean }>>('GET', 'door-openings');
    expect(openings).toEqual([expect.objectContaining({ deviceId: DOORS.garage.deviceId, isOpened: true })]);
    await tapCentre(page, call.hangUp);
    await call.hangUp.waitFor({ state: 'detached' });
  });

  it.each([...PHONES, TABLET])('at $width × $height: shows the whole microphone switch, clear of the video, where a tap reaches it', async (size) => {
    await ola(size);
    const call = callScreen(page);
    await ringFrom(await panelAt(DOORS.garage));
    await answerAndSeeVideo();
    const box = await call.microphone.boundingBox();
    if (!box) throw new Error('e2e: no microphone switch');
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height).toBe(true);
    // Nothing of it lies over the video, which a phone draws above everything else.
    const video = await call.video.boundingBox();
    if (!video) throw new Error('e2e: no video');
    const overlaps = box.x < video.x + video.width && video.x < box.x + box.width && box.y < video.y + video.height && video.y < box.y + box.height;
    expect(overlaps).toBe(false);
    // Its middle and the middle of each edge (a hair inside its rounded ends) show the switch itself.
    const [middleX, middleY] = [box.x + box.width / 2, box.y + box.height / 2];
    const points = [
      [middleX, middleY],
      [box.x + 4, middleY],
      [box.x + box.width - 4, middleY],
      [middleX, box.y + 2],
      [middleX, box.y + box.height - 2],
    ];
    const onTop = await page.evaluate(
      (at) => at.map(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="switch"]')?.getAttribute('aria-label') ?? null),
      points,
    );
    expect(onTop).toEqual(points.map(() => 'Mikrofon'));
    if (size.width !== TABLET.width) await screenshot(page, `call-microphone-${sizeName(size)}`);
    await tapCentre(page, call.microphone);
    await expect.poll(() => call.microphone.getAttribute('aria-checked')).toBe('false');
  });

  it('answers at the first tap on "Svar" when a message was left open as the call came', async () => {
    await ola();
    await tapCentre(page, page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name: 'Dører' }));
    await tapCentre(page, page.getByRole('main').getByRole('button', { name: 'Bakdør', exact: true }));
    await page.getByRole('textbox', { name: 'PIN-kode', exact: true }).fill('1234');
    await expect.poll(() => message().getAttribute('aria-label')).toBe('Feil PIN-kode');

    await ringFrom(await panelAt(DOORS.garage));
    await expect(message().count()).resolves.toBe(0);
    await pickUp();
    await callScreen(page).door.waitFor();
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/answered-video-call')).length).toBe(1);
  });
});
