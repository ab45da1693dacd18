/*
 * Drives door calls end to end in browser pages, with a resident's client on one side and the door
 * panel on the other, and checks what both show and what the service received. Most tests sign a
 * resident in, open a panel page, ring, and then act on the overlay; a few ring through the
 * service with no panel page. Listeners, routes and patched browser functions have to be in place
 * before the step they observe, because they see nothing that happened earlier. Each side reacts
 * to the other over the network, so checks across the two pages are polled.
 */
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { API_URL, control, openApp, receivedRequests, ringPanel, screenshot, setUpJourneys } from './browser';
import { DOORS, RESIDENTS, callScreen, decodedFrames, openPanel, panelControls } from './callPages';
import { signIn, tapCentre, waitUntilSettled } from './journeyHelpers';
import { E2E_CLIENT_ORIGIN } from '../test/ports';

const MESSAGES = {
  canceled: 'Person som ringer fra Velkor Panel kansellert tilkoblingen.',
  alreadyAnswered: 'Noen har allerede svart på denne anropet',
  permissions: 'Appen din fungerer ikke riktig uten nødvendige tillatelser, sjekk innstillingene for apprettigheter',
};

const { browser } = setUpJourneys({ withMedia: true });

/**
 * Handed to signIn as a function, not as a number, so the count can be read afresh at the moment
 * it is needed.
 */
const tokensRegistered = async () => (await receivedRequests('/oslo/mobile/tokens')).length;

/** A signed-in resident's client; `permissions` as openApp takes them, `beforeStart` runs before the client. */
async function resident(who: (typeof RESIDENTS)[keyof typeof RESIDENTS] = RESIDENTS.ola, options: { permissions?: string[]; beforeStart?: () => void } = {}): Promise<Page> {
  const page = await openApp(browser(), '', options.beforeStart, options.permissions);
  await signIn(page, who, { registrations: tokensRegistered });
  return page;
}

async function panelAt(door: { deviceId: string } = DOORS.garage): Promise<Page> {
  return openPanel(browser(), API_URL, door);
}

/** Rings from the panel page and waits, as a visitor does, until the panel is in the call's room. */
async function ringFrom(panel: Page): Promise<void> {
  await panelControls(panel).ring.click();
  // Waiting here matters to the tests that answer next: a resident who picks up while the room is
  // still empty gets the cancelled message instead of a video, as the test with ringWithoutPanel
  // shows.
  await expect.poll(() => panelControls(panel).status.textContent()).toBe('Ringer … venter på svar');
}

/** Rings at a door without a panel page, as the service's ring endpoint does for a panel that sends no picture. */
async function ringWithoutPanel(door: { deviceId: string }): Promise<void> {
  // The 200 only says that the service took the ring. The overlay may appear later, so callers go
  // on with a locator that waits.
  expect((await ringPanel(door.deviceId)).status).toBe(200);
}

/** The call reports the client sends, in the order it sends them. */
function reportsSent(page: Page): string[] {
  // The returned array is live: the listener keeps pushing to it after the function has returned.
  // Call this before the ring, since requests made earlier are missed.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    // Tests the path without its query and anchors only the end, so any prefix fits:
    // /oslo/mobile/open-door is recorded as open-door.
    const match = /\/mobile\/(answered-video-call|reject-video-call|open-door)$/.exec(new URL(request.url()).pathname);
    // Counting POST alone keeps other methods on the same path, such as a preflight OPTIONS, out
    // of the expected order.
    if (match && request.method() === 'POST') sent.push(match[1]);
  });
  return sent;
}

async function expectMessage(page: Page, text: string): Promise<void> {
  // A string name matches as a case-insensitive substring, so the message may be just a part of
  // the dialog's accessible name.
  await page.getByRole('alertdialog', { name: text }).waitFor();
}

async function answerAndSeeVideo(page: Page): Promise<void> {
  const call = callScreen(page);
  await tapCentre(page, call.pickUp);
  await call.video.waitFor();
  // A video element can be on the page before any picture has arrived. More than ten decoded
  // frames show that the stream really plays.
  await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
}

/** Runs before the client: keeps the audio contexts the page makes and counts the tones it starts. */
function observeSound(): void {
  // Playwright sends this function to the page as source text, so it may use only browser globals
  // and its own locals. The results are left on window, where sound() reads them later.
  const scope = window as unknown as { audioContexts: AudioContext[]; toneStarts: number };
  scope.audioContexts = [];
  scope.toneStarts = 0;
  // The class in place at this moment becomes the base. If a test has already put in its own
  // AudioContext, as the silent page does, that behaviour is kept and only the recording is added.
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      scope.audioContexts.push(this);
    }
  };
  // Oscillators inherit this start, so patching the shared prototype counts them.
  // AudioBufferSourceNode has a start of its own, so a tone played from a buffer would not be
  // counted.
  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    scope.toneStarts += 1;
    // The original needs the node as its receiver; called bare, it would throw and the tone would
    // never start.
    return start.apply(this, args);
  };
}

const sound = (page: Page) =>
  page.evaluate(() => {
    const scope = window as unknown as { audioContexts: AudioContext[]; toneStarts: number };
    // An AudioContext cannot be passed out of the page, so its state is copied as a string. The
    // list is in order of creation and also tells how many contexts were made.
    return { states: scope.audioContexts.map((context) => context.state), toneStarts: scope.toneStarts };
  });

describe('a door call between the panel page and a resident', () => {
  it('rings, answers with live video and two-way sound, opens the door with the countdown and closes at its end', async () => {
    const page = await resident(RESIDENTS.ola, {
      // Holds the room's microphone request while the test looks at the joining state.
      beforeStart: () => {
        // Bound to mediaDevices because the browser's getUserMedia throws when it is called
        // without its own object.
        const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        const gate = window as unknown as { holdMicrophone?: Promise<void>; releaseMicrophone?: () => void };
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          // The gate is read on each call. Until the test sets it, awaiting undefined passes
          // straight on, so microphone requests made before the answer are not held up.
          await gate.holdMicrophone;
          return original(constraints);
        };
      },
    });
    const panel = await panelAt(DOORS.garage);
    const controls = panelControls(panel);
    const call = callScreen(page);
    // Attached before the ring, so that the list checked at the end covers the whole call.
    const sent = reportsSent(page);

    await ringFrom(panel);
    await call.ringingText.waitFor();
    await expect(call.door.count()).resolves.toBe(0);
    await expectNoSeriousViolations(page, 'call ringing');
    await screenshot(page, 'call-ringing');

    await page.evaluate(() => {
      const gate = window as unknown as { holdMicrophone?: Promise<void>; releaseMicrophone?: () => void };
      // Stores the promise's resolve on window, so that a later evaluate can open the gate. It has
      // to be set before the tap on "Svar", or the joining state could pass before it is looked
      // at.
      gate.holdMicrophone = new Promise((resolve) => (gate.releaseMicrophone = resolve));
    });
    await tapCentre(page, call.pickUp);
    await call.connectingText.waitFor();
    // The door button is absent while the call rings, present but disabled while it joins, and
    // enabled once the video is live.
    await expect(call.door.getAttribute('aria-disabled')).resolves.toBe('true');
    await expectNoSeriousViolations(page, 'call joining');
    await screenshot(page, 'call-joining');
    await page.evaluate(() => (window as unknown as { releaseMicrophone: () => void }).releaseMicrophone());

    await call.video.waitFor();
    await expect.poll(() => decodedFrames(page), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => controls.status.textContent()).toBe(`Besvart av ${RESIDENTS.ola.name}`);
    // Chromium's fake microphone beeps: the panel hears the resident.
    await expect.poll(controls.level, { timeout: 10_000 }).toBeGreaterThan(0.02);
    await screenshot(panel, 'panel-answered');
    expect(await call.door.getAttribute('aria-disabled')).not.toBe('true');
    await expectNoSeriousViolations(page, 'call live video');
    await screenshot(page, 'call-live-video');

    // Muting sends silence, and unmuting the voice again.
    await tapCentre(page, call.microphone);
    await expect(call.microphone.getAttribute('aria-checked')).resolves.toBe('false');
    // The two limits lie well apart, 0.005 for silence and 0.02 for voice, so a level between them
    // passes neither check. Polling gives the sound time to reach the panel.
    await expect.poll(controls.level, { timeout: 10_000 }).toBeLessThan(0.005);
    await tapCentre(page, call.microphone);
    await expect.poll(controls.level, { timeout: 10_000 }).toBeGreaterThan(0.02);

    // The countdown band as the page draws it, from the tap on: the checks of the opened door below may take
    // longer than a tick in a slower driver.
    await page.evaluate(() => {
      const scope = window as unknown as { bandTexts: string[] };
      // The list and its observer are set up before the door is tapped, otherwise the first number
      // could be drawn unseen.
      scope.bandTexts = [];
      new MutationObserver(() => {
        // An enclosing div's textContent includes that of its children. Anchoring both ends skips
        // wrappers that hold other text as well and finds the band itself.
        const band = [...document.querySelectorAll('div')].map((element) => element.textContent ?? '').find((text) => /^Du vil bli frakoblet i \d+$/.test(text));
        // Several mutations can occur within one tick, so a text equal to the last one is dropped:
        // 7, 7, 6 is kept as 7, 6. On the empty list at(-1) is undefined, so the first text is
        // always added.
        if (band && band !== scope.bandTexts.at(-1)) scope.bandTexts.push(band);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await tapCentre(page, call.door);
    await page.getByText('Du vil bli frakoblet i 7', { exact: true }).waitFor();
    await expect(call.door.textContent()).resolves.toBe('Dør åpnet');
    await expect(call.door.getAttribute('aria-disabled')).resolves.toBe('true');
    await expectNoSeriousViolations(page, 'call door opened');
    await screenshot(page, 'call-door-opened');
    // The countdown starts at 7, so ten seconds leave some room for the overlay to close by
    // itself; nobody taps "Legg på" here.
    await call.hangUp.waitFor({ state: 'detached', timeout: 10_000 });
    const bandTexts = await page.evaluate(() => (window as unknown as { bandTexts: string[] }).bandTexts);
    // The band goes from 1 straight to being removed and never shows 0. A skipped or repeated
    // number would fail this as well.
    expect(bandTexts).toEqual([7, 6, 5, 4, 3, 2, 1].map((count) => `Du vil bli frakoblet i ${count}`));
    await expect(call.band.count()).resolves.toBe(0);

    // The first report belongs to the answer and the last to the end of the call, both under the
    // same name, with the door opening between them.
    expect(sent).toEqual(['answered-video-call', 'open-door', 'answered-video-call']);
    const openings = await control<Array<{ deviceId: string; isOpened: boolean; userName: string }>>('GET', 'door-openings');
    // The array must hold exactly one opening, so a door opened twice fails; objectContaining
    // leaves the entry free to have further fields.
    expect(openings).toEqual([expect.objectContaining({ deviceId: DOORS.garage.deviceId, isOpened: true, userName: RESIDENTS.ola.userName })]);
    await expect.poll(() => controls.openings.textContent()).toContain(`${RESIDENTS.ola.name}: døren ble åpnet under samtalen`);
    await expect.poll(() => controls.status.textContent()).toBe('Samtalen er avsluttet');
  });

  // Each row gives the title, whether the call is answered first, the reports expected in order,
  // and the panel's closing text. Only the title fills the %s.
  it.each([
    ['while ringing', false, ['answered-video-call', 'reject-video-call', 'answered-video-call'], 'Beboeren avviste anropet'],
    ['while answered', true, ['answered-video-call', 'answered-video-call'], 'Samtalen er avsluttet'],
  ])('hangs up %s, with the reports in order, and the panel sees the call end', async (_when, isAnswered, expected, panelSays) => {
    const page = await resident();
    const panel = await panelAt();
    const call = callScreen(page);
    const sent = reportsSent(page);
    await ringFrom(panel);
    await call.ringingText.waitFor();
    if (isAnswered) await answerAndSeeVideo(page);
    await tapCentre(page, call.hangUp);
    await call.hangUp.waitFor({ state: 'detached' });
    // Read once without polling, so the reports must have gone out by the time the overlay has
    // disappeared.
    expect(sent).toEqual(expected);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe(panelSays);
  });

  it('on the panel page, tells a ring that reached nobody, a rejected call and an opening from the app apart', async () => {
    // Nobody behind the Bergen door is signed in: the ring reaches no phone.
    const bergen = await panelAt(DOORS.bergen);
    // Clicks the button directly because ringFrom would wait for the text about waiting for an
    // answer, while this ring is expected to end in another status.
    await panelControls(bergen).ring.click();
    await expect.poll(() => panelControls(bergen).status.textContent()).toBe('Ringingen nådde ingen: ingen beboer har en innlogget enhet som kan ta imot anropet');
    await expectNoSeriousViolations(bergen, 'panel page, a ring that reached nobody');
    await screenshot(bergen, 'panel-reached-nobody');
    await panelControls(bergen).cancel.click();

    const page = await resident();
    const panel = await panelAt();
    await ringFrom(panel);
    await tapCentre(page, callScreen(page).hangUp);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe('Beboeren avviste anropet');
    await screenshot(panel, 'panel-rejected');

    // Ola opens the garage from his list of doors: the panel's list says it was from the app.
    await tapCentre(page, page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name: 'Dører' }));
    await tapCentre(page, page.getByRole('main').getByRole('button', { name: 'Garasje', exact: true }));
    await tapCentre(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ja' }));
    await expect.poll(() => panelControls(panel).openings.textContent(), { timeout: 5_000 }).toContain(`${RESIDENTS.ola.name}: døren ble åpnet fra appen`);
    await expectNoSeriousViolations(panel, 'panel page, openings');
    await screenshot(panel, 'panel-opening-from-app');
  });

  it('closes the overlay when the panel leaves the room', async () => {
    const page = await resident();
    const panel = await panelAt();
    await ringFrom(panel);
    await answerAndSeeVideo(page);
    await panelControls(panel).leave.click();
    await callScreen(page).hangUp.waitFor({ state: 'detached' });
  });

  it('ends a call whose room has nobody in it with call_canceled', async () => {
    const page = await resident();
    // No panel page takes part, so the client is rung but finds the room empty when it joins.
    await ringWithoutPanel(DOORS.garage);
    const call = callScreen(page);
    await tapCentre(page, call.pickUp);
    await expectMessage(page, MESSAGES.canceled);
    await expect(call.hangUp.count()).resolves.toBe(0);
  });

  it('closes the ringing overlay on the cancel push when the panel gives up', async () => {
    const page = await resident();
    const panel = await panelAt();
    await ringFrom(panel);
    await callScreen(page).ringingText.waitFor();
    await panelControls(panel).cancel.click();
    await callScreen(page).hangUp.waitFor({ state: 'detached' });
    // With a single expected element, not.arrayContaining fails as soon as one reject request is
    // found: a call the panel gave up must not be reported as rejected by the resident.
    expect(await receivedRequests('/oslo/mobile/*')).toEqual(expect.not.arrayContaining([expect.objectContaining({ path: '/oslo/mobile/reject-video-call' })]));
  });

  it('tells the second resident to answer that someone else has the call', async () => {
    const ola = await resident(RESIDENTS.ola);
    const nikolai = await resident(RESIDENTS.nikolai);
    const panel = await panelAt(DOORS.main);
    // Counts arrivals at the service, not requests leaving a page. That difference is what shows
    // that Ola's answer has been sent but is still held.
    const answersAtService = async () => (await receivedRequests('/oslo/mobile/answered-video-call')).length;
    await ringFrom(panel);
    // Both phones must be ringing before anyone answers, otherwise Nikolai might have no overlay
    // to pick up from.
    await Promise.all([callScreen(ola).ringingText.waitFor(), callScreen(nikolai).ringingText.waitFor()]);
    // Ola's answer is held on its way, as on a slow network, until Nikolai's has reached the service and won.
    const olaAnswer = new Promise<Route>((resolve) => void ola.route((url) => url.pathname.endsWith('/mobile/answered-video-call'), resolve));
    await tapCentre(ola, callScreen(ola).pickUp);
    // The route's handler is the promise's own resolve, so this yields the intercepted request,
    // which stays pending until continue() is called.
    const heldAnswer = await olaAnswer;
    expect(await answersAtService()).toBe(0);
    await tapCentre(nikolai, callScreen(nikolai).pickUp);
    await expect.poll(() => decodedFrames(nikolai), { timeout: 15_000 }).toBeGreaterThan(10);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe(`Besvart av ${RESIDENTS.nikolai.name}`);
    expect(await answersAtService()).toBe(1);

    await heldAnswer.continue();
    await expectMessage(ola, MESSAGES.alreadyAnswered);
    // The count goes from 0 while Ola's answer is held, to 1 with Nikolai's, to 2 here. Ola's
    // answer did reach the service, and the message is the reply to a late answer.
    expect(await answersAtService()).toBe(2);
    await expect(callScreen(ola).hangUp.count()).resolves.toBe(0);
    // The call stays Nikolai's.
    expect(await panelControls(panel).status.textContent()).toBe(`Besvart av ${RESIDENTS.nikolai.name}`);
    await expect(callScreen(nikolai).hangUp.isVisible()).resolves.toBe(true);
  });

  it('refuses to answer without the microphone, tells why, and rejects the call', async () => {
    const page = await resident(RESIDENTS.ola, { permissions: [] });
    // The home screen asked at its mount already.
    await expectMessage(page, MESSAGES.permissions);
    // A click near the corner, outside the dialog, dismisses it. It must be gone before the ring,
    // or the later check for the same text could be met by this old message.
    await page.mouse.click(12, 12);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    const panel = await panelAt();
    const sent = reportsSent(page);
    await ringFrom(panel);
    await tapCentre(page, callScreen(page).pickUp);
    await expectMessage(page, MESSAGES.permissions);
    await expect(callScreen(page).hangUp.count()).resolves.toBe(0);
    // No answered-video-call comes first: the missing microphone stops the answer before it is
    // reported.
    expect(sent).toEqual(['reject-video-call']);
    await expect.poll(() => panelControls(panel).status.textContent()).toBe('Beboeren avviste anropet');
  });

  it('has call buttons of at least 44 × 44 that the keyboard reaches and presses', async () => {
    const page = await resident();
    const panel = await panelAt();
    await ringFrom(panel);
    const call = callScreen(page);
    await call.ringingText.waitFor();
    for (const button of [call.pickUp, call.hangUp]) {
      const box = await button.boundingBox();
      // A button that is not visible has no box; the width is then undefined and the check fails
      // instead of passing unnoticed.
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // With nothing focused inside a modal dialog, closest gives null and the result is false, so
    // focus falling back to the body also counts as leaving the overlay.
    const isOnOverlay = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"][aria-modal="true"]') != null);
    // The keyboard stays on the overlay: the home screen under it is never reached.
    for (let presses = 0; presses < 8; presses += 1) {
      await page.keyboard.press('Tab');
      expect(await isOnOverlay()).toBe(true);
    }
    // The name is checked before each press, so a button that already has focus needs none. The
    // limit of 20 ends the loop if the button is never reached, and the next line then shows which
    // name had focus.
    for (let presses = 0; presses < 20 && (await focusedName()) !== 'Svar'; presses += 1) await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Svar');
    await page.keyboard.press('Enter');
    await call.video.waitFor();
    for (let presses = 0; presses < 20 && (await focusedName()) !== 'Legg på'; presses += 1) await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Legg på');
    // Measured before Enter is pressed, because that hangs up and takes the door button away with
    // the overlay.
    const box = await call.door.boundingBox();
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Enter');
    await call.hangUp.waitFor({ state: 'detached' });
  });

  it('does nothing on back while the call rings or is live; "Legg på" still hangs up', async () => {
    const page = await resident();
    const panel = await panelAt();
    await ringFrom(panel);
    const call = callScreen(page);
    const backAndLook = async () => {
      // A back step that the client absorbs may give Playwright no page load to wait for, so only
      // the commit is awaited and a failure is ignored. The address and the overlay decide the
      // result.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await waitUntilSettled(page);
      expect(page.url()).toBe(`${E2E_CLIENT_ORIGIN}/`);
    };
    await call.ringingText.waitFor();
    await backAndLook();
    await expect(call.pickUp.isVisible()).resolves.toBe(true);

    await answerAndSeeVideo(page);
    await backAndLook();
    await expect(call.hangUp.isVisible()).resolves.toBe(true);
    // Visible buttons alone would not show that the call survived. The frame count is taken after
    // going back and has to rise from there.
    const frames = await decodedFrames(page);
    await expect.poll(() => decodedFrames(page)).toBeGreaterThan(frames);

    await tapCentre(page, call.hangUp);
    await call.hangUp.waitFor({ state: 'detached' });
  });

  // Every ending gets both pages and uses the one it needs, so the same test body serves the
  // resident's actions and the panel's.
  it.each([
    ['answered', (page: Page) => tapCentre(page, callScreen(page).pickUp)],
    ['hung up', (page: Page) => tapCentre(page, callScreen(page).hangUp)],
    ['cancelled by the panel', (_page: Page, panel: Page) => panelControls(panel).cancel.click()],
  ])('rings with its own tone until the call is %s', async (_how, end) => {
    const page = await resident(RESIDENTS.ola, { beforeStart: observeSound });
    const panel = await panelAt();
    await ringFrom(panel);
    await callScreen(page).ringingText.waitFor();
    // One entry in the list means that a single audio context was made. It may take a moment to
    // start running, hence the poll; the number of tones is checked separately below.
    await expect.poll(() => sound(page)).toEqual({ states: ['running'], toneStarts: expect.any(Number) });
    expect((await sound(page)).toneStarts).toBeGreaterThan(0);
    await end(page, panel);
    // The tone ends by suspending the same context: it is neither closed nor replaced, since the
    // list still has one entry.
    await expect.poll(async () => (await sound(page)).states).toEqual(['suspended']);
  });
});

describe('a page that may not play sound before a touch', () => {
  it('rings silently, without an error', async () => {
    // Headless Chromium lets every page play sound; this page keeps the rule of browsers that want a touch first:
    // its audio contexts stay suspended and never resume.
    const page = await resident(RESIDENTS.ola, {
      beforeStart: () => {
        // Installed before the client starts, so contexts the client creates get this behaviour.
        const Original = window.AudioContext;
        window.AudioContext = class extends Original {
          constructor(options?: AudioContextOptions) {
            super(options);
            void super.suspend();
          }
          resume(): Promise<void> {
            // The promise never settles, neither resolving nor rejecting, so code that awaits
            // resume() before starting a tone stays waiting. That is why toneStarts is expected to
            // be 0.
            return new Promise(() => undefined);
          }
        };
      },
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Run after sign-in, on top of the suspended class above, so it records only contexts made
    // from now on. The one expected below is therefore created after this point.
    await page.evaluate(observeSound);
    await ringPanel(DOORS.garage.deviceId);
    await callScreen(page).ringingText.waitFor();
    await expect.poll(async () => (await sound(page)).states).toEqual(['suspended']);
    expect((await sound(page)).toneStarts).toBe(0);
    expect(errors).toEqual([]);
  });
});
