/*
 * Runs browser journeys through the signed-in home screen: its panels and tabs, opening doors,
 * settings, layout widths and live updates. Each test signs in first, which opens a new `page` and
 * stores it in the module variable that the locator functions read. The tests then act as a
 * resident does, with taps at positions, keys and wheel turns. Results are checked on two sides:
 * on the screen, and at the service through `control` and `receivedRequests`. Because screen and
 * service both change some time after an action, most such checks poll.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN } from '../test/ports';
import { expectNoSeriousViolations } from './accessibility';
import { addFault, API_URL, control, grantPermissions, openApp, openAppWith, receivedRequests, ringPanel, screenshot, setUpJourneys, tokenFor } from './browser';
import { signIn as signInAs, tapCentre, type Resident } from './journeyHelpers';

/**
 * `number` and `name` feed the login screen, `userName` appears in recorded door openings and
 * fetches a token, and `id` picks out this user's live connections and pushes. `greeting` must
 * equal the Home heading exactly.
 */
const OLA = { number: '91234567', userName: '+4791234567', id: '64b0c1a2e4f5a6b7c8d9e0f1', name: 'Ola Nordmann', greeting: 'Hei Ola Nordmann' };
/**
 * Having a `country` makes the sign-in helper go through the country chooser before it types the
 * number.
 */
const NIKOLAI = { number: '701234567', country: 'Sweden', name: 'Nikolai Berg' };
/**
 * `main` has two uses: it is the device expected in the opening record, and the panel that rings
 * in the call test.
 */
const DOORS = { main: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51', pinDoor: 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b' };
/**
 * The PIN test types this as "258" and then "0" to show that nothing is sent before the last
 * digit, so it has to stay four digits long.
 */
const PIN = '2580';
const SIZES = [
  { name: 'phone', width: 375, height: 667 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

type DoorOpening = { userName: string; deviceId: string | null; isOpened: boolean; reason: string };
type LiveConnection = { postfix: string; userId: string | null };

/**
 * Replaced by every sign-in. The helpers below are functions rather than stored locators, so that
 * they look at the current test's page; calling one before `page` is set fails.
 */
let page: Page;
const { browser } = setUpJourneys();

const greeting = (text: string) => page.getByRole('heading', { name: text, exact: true });
/**
 * Scoped to the navigation bar, because a panel's heading repeats its tab's title.
 */
const tab = (title: string) => page.getByRole('navigation', { name: 'Hovedmeny' }).getByRole('button', { name: title });
const panelTitle = (title: string) => page.getByRole('main').getByRole('heading', { name: title, exact: true });
/**
 * Messages and the door question share the role `alertdialog`; the "Ja" button is what tells them
 * apart, so a message that gained such a button would no longer be found here.
 */
const messageDialog = () => page.getByRole('alertdialog').filter({ hasNot: page.getByRole('button', { name: 'Ja' }) });
const question = () => page.getByRole('alertdialog', { name: /^Ønsker du å åpne/ });
const pinField = () => page.getByRole('textbox', { name: 'PIN-kode', exact: true });
/**
 * What the service recorded, as opposed to `openDoorRequests`, which lists what the client sent. A
 * refusal inside the client leaves both empty.
 */
const doorOpenings = () => control<DoorOpening[]>('GET', 'door-openings');
const openDoorRequests = () => receivedRequests('/oslo/mobile/open-door');

/** Opens the client and signs a demo user in through the login screen. */
async function signIn(user: Resident = OLA): Promise<void> {
  page = await openApp(browser());
  await signInAs(page, user);
}

async function expectMessage(text: string): Promise<void> {
  // The message is read from the dialog's accessible name and must match in full. Polling gives
  // the dialog time to appear or to change its text.
  await expect.poll(() => messageDialog().getAttribute('aria-label')).toBe(text);
}

/** Closes the message dialog with a touch on its backdrop, outside the card. */
async function closeMessage(): Promise<void> {
  // The point lies 12 px from the left edge, which assumes the phone-sized window that
  // `lookAtBothSizes` restores.
  await page.mouse.click(12, 200);
  await expect.poll(() => messageDialog().count()).toBe(0);
}

/** Checks and photographs the screen as it is at both sizes; the page returns to the phone size. */
async function lookAtBothSizes(name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The size goes into the label, so a violation tells at which of the two widths it occurred.
    await expectNoSeriousViolations(page, `${name} (${size.name})`);
    await screenshot(page, `home-${name}-${size.width}x${size.height}`);
  }
  // Callers carry on with the same page afterwards, some with clicks at fixed points, so the
  // window must not stay at tablet size.
  await page.setViewportSize({ width: 375, height: 667 });
}

describe('home shell', () => {
  it('greets the resident on the welcome panel, whose pager reaches page five by keys and by a swipe back', async () => {
    await signIn();
    await page.getByText('Velkommen til infosiden.').waitFor();
    const pager = page.getByRole('region', { name: /^Om appen/ });
    await expect(pager.getAttribute('aria-label')).resolves.toBe('Om appen, side 1 av 5');
    await lookAtBothSizes('welcome');

    await pager.focus();
    // Four presses from page 1 lead to page 5.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pager.getAttribute('aria-label')).toBe('Om appen, side 5 av 5');
    // The label alone would only prove that the page number changed; this proves that the page's
    // text has really moved into view.
    await expect.poll(() => isInViewport(page.getByText('Porter, garasjeporter og dørautomatikk', { exact: false }))).toBe(true);
    await screenshot(page, 'home-welcome-page-5');

    // A finger drags the page to the right: the pager goes back one page.
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // Wheel events go to whatever lies under the pointer, so it has to be over the pager first.
    await page.mouse.move(box.x + box.width * 0.2, y);
    // The negative horizontal delta scrolls towards the left by one pager width, from page 5 to
    // page 4.
    await page.mouse.wheel(-box.width, 0);
    await expect.poll(() => pager.getAttribute('aria-label')).toBe('Om appen, side 4 av 5');
    await expect.poll(() => isInViewport(page.getByText('Her kan du åpne dører direkte fra appen', { exact: false }))).toBe(true);
  });

  it('switches panels with the four tabs and both top buttons, drawing only the shown tab active', async () => {
    await signIn();
    // The order matters. The "Personvern" link is reached from the settings panel, so it follows
    // "Innstillinger", and "Hjem" comes last because the test already starts there. `activeTab:
    // null` marks panels that belong to no tab.
    const panels = [
      { press: () => tapCentre(page, tab('Viderekoblinger')), title: 'Viderekoblinger', activeTab: 'Viderekoblinger' },
      { press: () => tapCentre(page, tab('Dører')), title: 'Dører', activeTab: 'Dører' },
      { press: () => tapCentre(page, tab('Garasje system')), title: 'Garasje system', activeTab: 'Garasje system' },
      { press: () => tapCentre(page, page.getByRole('button', { name: 'Innstillinger' })), title: 'Innstillinger', activeTab: null },
      { press: () => tapCentre(page, page.getByRole('link', { name: 'Personvern' })), title: 'Personvernerklæring', activeTab: null },
      { press: () => tapCentre(page, page.getByRole('button', { name: 'Min profil' })), title: 'Min profil', activeTab: null },
      { press: () => tapCentre(page, tab('Hjem')), title: OLA.greeting, activeTab: 'Hjem' },
    ];
    for (const { press, title, activeTab } of panels) {
      await press();
      await panelTitle(title).waitFor();
      // `allTextContents` does not wait and gives an empty list when nothing matches, hence the
      // wait for the panel's title before it. Comparing whole lists also catches two tabs marked
      // active at once.
      const current = await page.getByRole('navigation', { name: 'Hovedmeny' }).locator('[aria-current="page"]').allTextContents();
      expect(current, title).toEqual(activeTab ? [activeTab] : []);
      // Turns a title into a file name part, "Garasje system" into "garasje-system". Home is left
      // out, as the welcome test photographs it.
      if (title !== OLA.greeting) await lookAtBothSizes(title.toLowerCase().replace(/ /g, '-'));
    }
  });

  it('takes the keyboard through the top bar, the panel and the tabs, in the order they are drawn', async () => {
    await signIn();
    await page.getByText('Velkommen til infosiden.').waitFor();
    const stops: { name: string; top: number }[] = [];
    // Seven presses for seven stops: two top buttons, the pager and four tabs.
    for (let step = 0; step < 7; step += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement;
          return { name: focused.getAttribute('aria-label') ?? '', top: focused.getBoundingClientRect().top };
        }),
      );
    }
    expect(stops.map((stop) => stop.name)).toEqual(['Min profil', 'Innstillinger', 'Om appen, side 1 av 5', 'Hjem', 'Viderekoblinger', 'Dører', 'Garasje system']);
    const tops = stops.map((stop) => stop.top);
    // Stops within one bar may share the same top, so the list only has to be non-decreasing:
    // sorting a copy must leave it unchanged.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  it('fetches the user and the redirect users on every press of the redirects tab, also when it is shown', async () => {
    await signIn();
    const counts = async () => [(await receivedRequests('/oslo/mobile/user')).length, (await receivedRequests('/oslo/mobile/redirects')).length];
    // The first user fetch after sign-in must be counted before the baseline is taken, or it could
    // pass for one caused by the tab.
    await expect.poll(async () => (await counts())[0]).toBeGreaterThan(0);
    const [users, redirects] = await counts();
    await tapCentre(page, tab('Viderekoblinger'));
    // Both counts must rise by exactly one per press. From a baseline of [1, 0], for example, the
    // first press gives [2, 1] and the second, on the tab already shown, [3, 2].
    await expect.poll(counts).toEqual([users + 1, redirects + 1]);
    await tapCentre(page, tab('Viderekoblinger'));
    await expect.poll(counts).toEqual([users + 2, redirects + 2]);
  });

  it('scrolls the privacy statement inside the panel while the bars stay where they are', async () => {
    await signIn();
    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    await tapCentre(page, page.getByRole('link', { name: 'Personvern' }));
    const statement = page.getByRole('region', { name: 'Personvernerklæring' });
    const lastItem = page.getByText('Unike identifikatorer for enhetene dine, som IP-adresser');
    const barsBefore = [await tab('Hjem').boundingBox(), await page.getByRole('button', { name: 'Min profil' }).boundingBox()];
    // Playwright calls an element visible even when it is scrolled out of sight, so this shows
    // that the item is rendered and the next line that it still has to be scrolled to.
    expect(await lastItem.isVisible()).toBe(true);
    expect(await isInViewport(lastItem)).toBe(false);
    const box = (await statement.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => isInViewport(lastItem)).toBe(true);
    // Equal boxes before and after show that the statement scrolled by itself and did not move the
    // whole page.
    expect([await tab('Hjem').boundingBox(), await page.getByRole('button', { name: 'Min profil' }).boundingBox()]).toEqual(barsBefore);
  });
});

/** Whether the element lies wholly inside the window and is not covered by the bars. */
async function isInViewport(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Probes one point, 4 px in from the left edge at half height. `elementFromPoint` gives null
    // outside the window, which rules out a pager page lying off to the side, and gives the bar
    // when one covers the text. A hit on a descendant counts as the element itself.
    const hit = document.elementFromPoint(rect.left + 4, rect.top + rect.height / 2);
    return rect.top >= 0 && rect.bottom <= window.innerHeight && hit !== null && element.contains(hit);
  });
}

describe('doors', () => {
  const tile = (name: string) => page.getByRole('main').getByRole('button', { name, exact: true });

  async function openDoors(): Promise<void> {
    await tapCentre(page, tab('Dører'));
    await panelTitle('Dører').waitFor();
  }

  it('opens an ordinary door after "Ja"; "Avbryt" sends nothing; only the buttons close the question', async () => {
    await signIn();
    await openDoors();
    await tapCentre(page, tile('Hovedinngang'));
    await question().waitFor();
    await expect(question().getAttribute('aria-label')).resolves.toBe('Ønsker du å åpne Hovedinngang?');
    await lookAtBothSizes('door-question');

    // Neither a touch beside the question nor the back key closes it; Tab stays on its buttons.
    await page.mouse.click(10, 300);
    await page.keyboard.press('Escape');
    await page.goBack();
    // Three presses are more than the two answers, "Ja" and "Avbryt", so focus that was not held
    // inside would have left the dialog by now.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Tab');
    expect(await question().count()).toBe(1);
    // The tile still being there shows that going back did not leave the doors panel behind the
    // question either.
    expect(await tile('Hovedinngang').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null)).toBe(true);

    await tapCentre(page, question().getByRole('button', { name: 'Avbryt' }));
    await expect.poll(() => question().count()).toBe(0);
    // Closing the question hands the focus back to the tile that opened it, so keyboard users keep
    // their place.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Hovedinngang');
    expect(await openDoorRequests()).toEqual([]);

    await tapCentre(page, tile('Hovedinngang'));
    await tapCentre(page, question().getByRole('button', { name: 'Ja' }));
    // The list must hold exactly one entry, so a second opening, or one left by the cancelled
    // attempt, would fail here.
    await expect.poll(doorOpenings).toEqual([expect.objectContaining({ userName: OLA.userName, deviceId: DOORS.main, isOpened: true })]);
  });

  it('opens the PIN-guarded door with the right PIN: the message with its icon, the opening recorded', async () => {
    await signIn();
    await openDoors();
    await tapCentre(page, tile('Bakdør'));
    // The digits are typed with `page.keyboard`, which writes to whatever has the focus, so the
    // field must have it before typing starts.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('PIN-kode');
    await expect(pinField().getAttribute('type')).resolves.toBe('password');
    await expect(pinField().getAttribute('inputmode')).resolves.toBe('numeric');
    await expect(pinField().evaluate((field) => getComputedStyle(field).caretColor)).resolves.toBe('rgba(0, 0, 0, 0)');
    await lookAtBothSizes('pin-dialog');
    // The bars stay usable in front of the dialog.
    await expect(tab('Hjem').isVisible()).resolves.toBe(true);

    await page.keyboard.type(PIN.slice(0, 3));
    await expect(pinField().inputValue()).resolves.toBe(PIN.slice(0, 3));
    expect(await openDoorRequests()).toEqual([]);
    // The fourth digit alone starts the check; no button is pressed.
    await page.keyboard.type(PIN.slice(3));

    await expectMessage('Dør åpnet');
    await expect(messageDialog().locator('img').getAttribute('src')).resolves.toMatch(/door_opened/);
    await lookAtBothSizes('door-opened');
    await expect.poll(doorOpenings).toEqual([expect.objectContaining({ deviceId: DOORS.pinDoor, isOpened: true })]);
    await closeMessage();
    await expect(pinField().count()).resolves.toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Bakdør');
  });

  it('refuses a wrong PIN with "Feil PIN-kode" and sends nothing; a paste of four digits starts the check too', async () => {
    await signIn();
    await openDoors();
    await tapCentre(page, tile('Bakdør'));
    // `fill` sets all four digits in one step, unlike the key-by-key typing of the test before.
    await pinField().fill('1234');
    await expectMessage('Feil PIN-kode');
    await expect(pinField().count()).resolves.toBe(0);
    await closeMessage();
    expect(await openDoorRequests()).toEqual([]);
    expect(await doorOpenings()).toEqual([]);

    // A tap on the dimmed backdrop hides the dialog without a request; the next time the field is empty.
    await tapCentre(page, tile('Bakdør'));
    // Two digits are too few to start the check, so the dialog stays open for the backdrop tap.
    await pinField().fill('25');
    await page.mouse.click(20, 200);
    await expect.poll(() => pinField().count()).toBe(0);
    await tapCentre(page, tile('Bakdør'));
    await expect(pinField().inputValue()).resolves.toBe('');

    // The PIN copied from elsewhere, then pasted into the focused field with the keyboard.
    await grantPermissions(page.context(), ['clipboard-read', 'clipboard-write'], E2E_CLIENT_ORIGIN);
    // The PIN is handed over as an argument because the callback runs in the browser, where this
    // module's constants do not exist.
    await page.evaluate((pin) => navigator.clipboard.writeText(pin), PIN);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('PIN-kode');
    await page.keyboard.press('ControlOrMeta+V');
    await expectMessage('Dør åpnet');
    await expect.poll(doorOpenings).toEqual([expect.objectContaining({ deviceId: DOORS.pinDoor, isOpened: true })]);
  });

  it('shows the add-on text, and no door, to a resident without door opening', async () => {
    await signIn(NIKOLAI);
    await openDoors();
    await page.getByText('Dette er en tilleggstjeneste – kontakt Velkor').waitFor();
    // Counted only after the add-on text has appeared; on a panel not yet drawn, zero buttons
    // would prove nothing.
    expect(await page.getByRole('main').getByRole('button').count()).toBe(0);
    await lookAtBothSizes('doors-add-on');
  });
});

describe('settings', () => {
  const missedCalls = () => page.getByRole('switch', { name: 'Varsel om ubesvart anrop' });

  async function openSettings(): Promise<void> {
    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    await panelTitle('Innstillinger').waitFor();
  }

  it('switches missed-call notices when the service takes it, and stays put when it fails, saying why', async () => {
    await signIn();
    await openSettings();
    await expect(missedCalls().isChecked()).resolves.toBe(true);

    // The fault is used up by one request, so the first tap fails with 500 and the second reaches
    // the service.
    await addFault({ path: '/oslo/mobile/toggle-missed-calls', status: 500, times: 1 });
    await tapCentre(page, missedCalls());
    await expectMessage('Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.');
    await expect(missedCalls().isChecked()).resolves.toBe(true);
    await closeMessage();

    await tapCentre(page, missedCalls());
    await expect.poll(() => missedCalls().isChecked()).toBe(false);
    const sent = await receivedRequests('/oslo/mobile/toggle-missed-calls');
    // Both requests ask for `false`: the failed one left the switch on, so the second tap asks for
    // the same change again. A switch that had moved despite the error would have sent `true`.
    expect(sent.map((request) => request.body)).toEqual([{ enableMissedCalls: false }, { enableMissedCalls: false }]);
  });

  it('logs out without a question onto the login screen, keeps it after a reload and leaves no live channel', async () => {
    await signIn();
    const olaConnections = async () =>
      (await control<LiveConnection[]>('GET', 'live-connections')).filter((connection) => connection.userId === OLA.id).length;
    // Waiting for one connection first gives the later zero its meaning: the channel was open and
    // logging out closed it.
    await expect.poll(olaConnections).toBe(1);
    await openSettings();
    await tapCentre(page, page.getByRole('button', { name: 'Logg ut' }));

    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
    await expect.poll(olaConnections).toBe(0);
    // A reload starts the client afresh, so a session still stored would bring Home back instead
    // of the login screen.
    await page.reload();
    await page.getByRole('button', { name: 'Logg inn' }).waitFor();
    expect(await greeting(OLA.greeting).count()).toBe(0);
    expect(await olaConnections()).toBe(0);
  });
});

describe('the width the layout takes', () => {
  // `column` is the expected width of the tab bar and `scale` the enlargement of the switch. At
  // 1920 × 1080 the bar is 1024 wide and starts at (1920 − 1024) / 2 = 448; at 1366 × 768 it is
  // 768 wide and starts at 299.
  it.each([
    { width: 375, height: 667, column: 375, scale: 1.2 },
    { width: 768, height: 1024, column: 768, scale: 1.5 },
    { width: 1920, height: 1080, column: 1024, scale: 1.5 },
    // Much wider than high: the bars' texts would outgrow the bars, which scale with the height.
    { width: 1366, height: 768, column: 768, scale: 1.5 },
  ])('in a window $width × $height: a column $column wide in the middle, the switches drawn $scale times', async ({ width, height, column, scale }) => {
    // The window has its size from the first load, so the shared `signIn` is not used; `page` must
    // still be set here because `tab` reads it.
    page = await openAppWith(browser(), { viewport: { width, height } });
    await signInAs(page, OLA);
    await tapCentre(page, page.getByRole('button', { name: 'Innstillinger' }));
    const missedCalls = page.getByRole('switch', { name: 'Varsel om ubesvart anrop' });
    await missedCalls.waitFor();
    // The bar is measured as the direct parent of a tab button, so an extra wrapper around the
    // buttons would change what is measured.
    const bar = await tab('Hjem').locator('xpath=..').boundingBox();
    // Precision 0 allows a difference of less than half a pixel.
    expect(bar?.width).toBeCloseTo(column, 0);
    expect(bar?.x).toBeCloseTo((width - column) / 2, 0);
    // The tabs' titles stay inside the bar.
    const title = await tab('Garasje system').getByText('Garasje system').boundingBox();
    expect(title && bar && title.y + title.height).toBeLessThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    // react-native-web draws the switch in a box that carries its style.
    const drawn = await missedCalls.evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement!).transform).a);
    expect(drawn).toBeCloseTo(scale, 5);
    await screenshot(page, `home-settings-${width}x${height}`);
  });
});

describe('reachable for calls', () => {
  it('shows a change of the user at the service within 3 s, through the live update channel', async () => {
    await signIn();
    // The channel must be open before the user changes, since the page is to learn of the change
    // through it.
    await expect.poll(async () => (await control<LiveConnection[]>('GET', 'live-connections')).some((c) => c.userId === OLA.id)).toBe(true);
    const token = await tokenFor(OLA.userName);
    // Sent from the test process and not from the page, so the client has no answer of its own to
    // update from. Only the first name changes; the surname in the new greeting shows that the
    // service kept the rest.
    const answer = await fetch(`${API_URL}/oslo/mobile/user`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
      body: JSON.stringify({ firstName: 'Ole' }),
    });
    expect(answer.status).toBe(200);
    await greeting('Hei Ole Nordmann').waitFor({ timeout: 3_000 });
  });

  it('runs the mount sequence again after failed user fetches, so that a ring reaches the page', async () => {
    // Set before the sign-in so that it meets the client's first user fetches. It is limited to
    // GET and ends after two failures.
    await addFault({ method: 'GET', path: '/oslo/mobile/user', status: 500, times: 2 });
    await signIn();

    // The retry's fetch succeeds; the device's push token and the live channel follow.
    await expect.poll(async () => (await receivedRequests('/oslo/mobile/tokens')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Rung only once the device's token request has been received, as the push needs a registered
    // device to go to.
    const rung = await ringPanel(DOORS.main);
    expect(rung.status).toBe(200);
    type Push = { userId: string; kind: string; status: string };
    // The pushes are narrowed to Ola's, and one delivered among them is enough, whatever the
    // status of the others.
    await expect
      .poll(async () => (await control<Push[]>('GET', 'pushes')).filter((push) => push.userId === OLA.id).map((push) => push.status))
      .toContain('delivered');
    // And the resident sees it ring.
    await page.getByText('Svar for å koble til video.').waitFor({ timeout: 10_000 });
  });
});
