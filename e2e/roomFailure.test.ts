import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL, openApp, receivedRequests, screenshot, setUpJourneys } from './browser';
import { DOORS, RESIDENTS, callScreen, openPanel, panelControls } from './callPages';
import { signIn, tapCentre } from './journeyHelpers';
import { JOIN_TIME_LIMIT_MS } from '../src/platform/videoRoom/roomConnection';

const FAILED = 'Vi kunne ikke koble til video fra dørpanelet. Samtalen er avsluttet.';

const { browser } = setUpJourneys({ withMedia: true });

// Each runs before the client and takes from the browser what the room needs.
function withoutWebRtc(): void {
  delete (window as Partial<Window & typeof globalThis>).RTCPeerConnection;
}
function withFailingOffers(): void {
  const refuse = () => Promise.reject(new DOMException('no codecs in common', 'OperationError'));
  RTCPeerConnection.prototype.createOffer = refuse as RTCPeerConnection['createOffer'];
}
function withAnswersNeverTaken(): void {
  RTCPeerConnection.prototype.setRemoteDescription = () => {
    (window as unknown as { hasAnswerCome: boolean }).hasAnswerCome = true;
    return new Promise(() => undefined);
  };
}

const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;

/** Ola's client, signed in, and the garage's panel page ringing him. */
async function ringingCall(beforeStart: () => void): Promise<{ page: Page; panel: Page }> {
  const page = await openApp(browser(), '', beforeStart);
  await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
  const panel = await openPanel(browser(), API_URL, DOORS.garage);
  await panelControls(panel).ring.click();
  await callScreen(page).ringingText.waitFor();
  return { page, panel };
}

describe('a room that cannot be joined', () => {
  // The panel tells how the service saw the end: a resident who never came into the room turned the call down.
  it.each([
    ['the browser has no WebRTC', withoutWebRtc, false, 'Beboeren avviste anropet'],
    ['the offer to the panel fails', withFailingOffers, false, 'Samtalen er avsluttet'],
    ['the panel’s answer is never taken, past the time limit', withAnswersNeverTaken, true, 'Samtalen er avsluttet'],
  ])('ends the answered call with a message when %s', async (_case, beforeStart, waitsForTimeLimit, panelStatus) => {
    const { page, panel } = await ringingCall(beforeStart);
    const call = callScreen(page);
    if (waitsForTimeLimit) await page.clock.install();
    await tapCentre(page, call.pickUp);
    if (waitsForTimeLimit) {
      // In the room, with the panel's answer come and never taken: then the time runs out.
      await call.connectingText.waitFor();
      await expect.poll(() => page.evaluate(() => (window as unknown as { hasAnswerCome?: boolean }).hasAnswerCome)).toBe(true);
      await page.clock.fastForward(JOIN_TIME_LIMIT_MS);
    }
    await page.getByRole('alertdialog', { name: FAILED }).waitFor();
    await expect(call.hangUp.count()).resolves.toBe(0);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe(panelStatus);
    if (!waitsForTimeLimit) await screenshot(page, 'call-room-failed');
  });
});
