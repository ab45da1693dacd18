import type { Locator, Page, Route } from 'playwright-core';
import type { JourneyLocator, JourneyPage } from './engines/journeyPage';

/** The sign-in screens' controls, found as a resident finds them: by role and Norwegian name. */
export const signInControls = <L extends JourneyLocator>(page: JourneyPage<L>) => ({
  phoneField: () => page.getByRole('textbox', { name: 'Mobilnummer' }),
  passwordField: () => page.getByLabel('Passord', { exact: true }),
  loginButton: () => page.getByRole('button', { name: 'Logg inn' }),
  resetButton: () => page.getByRole('button', { name: 'Tilbakestill passord' }),
  codeField: () => page.getByRole('textbox', { name: 'Verifiseringskode' }),
  forgotLink: () => page.getByRole('link', { name: 'Glemt passord?' }),
  cancelLink: () => page.getByRole('link', { name: 'Avbryt' }),
  messageDialog: () => page.getByRole('alertdialog'),
  greeting: (name: string) => page.getByRole('heading', { name: `Hei ${name}` }),
});

const nextFrames = (page: JourneyPage) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The box of `target` once it has stopped moving (a screen slides in, a dialog fades in), as a resident waits. */
async function settledBox(page: JourneyPage, target: JourneyLocator) {
  await target.waitFor();
  let box = await target.boundingBox();
  for (;;) {
    await nextFrames(page);
    const next = await target.boundingBox();
    if (box && next && box.x === next.x && box.y === next.y && box.width === next.width && box.height === next.height) return box;
    box = next;
  }
}

/** A tap at the middle of what a resident sees of `target`, by position: whatever lies on top there gets it. */
export async function tapCentre(page: JourneyPage, target: JourneyLocator): Promise<void> {
  const box = await settledBox(page, target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The demo residents' password of the seed. */
export const DEMO_PASSWORD = 'Velkor-demo-1';

/** A resident as the login screen takes them: a number, the country chooser's country when it is not Norway. */
export type Resident = { number: string; name: string; country?: string };

/** How a sign-in goes: another password, and whether to wait until the device is registered for calls. */
export type SignInOptions = {
  password?: string;
  /** The service's count of device registrations; given, the sign-in also waits until this device has registered. */
  registrations?: () => Promise<number>;
};

/**
 * Signs a resident in from the login screen as a person does (the country chosen with taps, the fields typed,
 * "Logg inn" tapped) and resolves once Home greets them by name.
 */
export async function signIn(page: JourneyPage, resident: Resident, { password = DEMO_PASSWORD, registrations }: SignInOptions = {}): Promise<void> {
  const before = await registrations?.();
  const ui = signInControls(page);
  if (resident.country) {
    await tapCentre(page, page.getByRole('button', { name: /^\+47 / }));
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    await tapCentre(page, chooser.getByRole('button', { name: new RegExp(`^${resident.country} \\+\\d+$`) }));
    await chooser.waitFor({ state: 'hidden' });
  }
  await ui.phoneField().fill(resident.number);
  await ui.passwordField().fill(password);
  await tapCentre(page, ui.loginButton());
  await ui.greeting(resident.name).waitFor({ timeout: 15_000 });
  if (!registrations || before === undefined) return;
  // Also run by the benchmarks, outside the test runner: a wait of its own.
  for (const startedAt = Date.now(); (await registrations()) <= before; ) {
    if (Date.now() - startedAt > 10_000) throw new Error('e2e: the device was not registered for calls');
    await page.waitForTimeout(50);
  }
}

/** The accessible name of the element that has the keyboard focus. */
export const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Whether the keyboard focus lies inside the open dialog of `role`. */
export const isFocusInside = (page: Page, role: 'dialog' | 'alertdialog') =>
  page.evaluate((dialogRole) => {
    const dialog = document.querySelector(`[role="${dialogRole}"]`);
    return dialog !== null && dialog.contains(document.activeElement);
  }, role);

/** Waits until a fading dialog is fully shown, so that a screenshot shows it as a resident sees it. */
export async function waitUntilOpaque(target: Locator): Promise<void> {
  await target.waitFor();
  for (;;) {
    const opacity = await target.evaluate((element) => getComputedStyle(element).opacity);
    if (opacity === '1') return;
    await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/**
 * Waits until nothing on the page moves: the inline opacity and transform of every element (which the app's
 * animations set frame by frame) stay the same over several frames in a row.
 */
export async function waitUntilSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const snapshot = () =>
          [...document.querySelectorAll<HTMLElement>('[style]')].map((element) => `${element.style.opacity}|${element.style.transform}`).join();
        const STILL_FRAMES = 6;
        let previous = snapshot();
        let still = 0;
        const check = () => {
          const next = snapshot();
          still = next === previous ? still + 1 : 0;
          previous = next;
          if (still >= STILL_FRAMES) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** A request held back on its way to the service, as on a slow network, until the test lets it go. */
export type HeldRequest = { reached: Promise<void>; release(): Promise<void> };

/**
 * Holds back the next POST whose path ends in `pathEnd` (later ones go on at once), so that a test can look at the
 * screen while the client waits for it.
 */
export async function holdNextPost(page: Page, pathEnd: string): Promise<HeldRequest> {
  let resolveHeld: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (resolveHeld = resolve));
  let isTaken = false;
  const matches = (url: URL) => url.pathname.endsWith(pathEnd);
  await page.route(matches, (route) => {
    if (isTaken || route.request().method() !== 'POST') return route.continue();
    isTaken = true;
    resolveHeld(route);
  });
  return {
    reached: held.then(() => undefined),
    release: async () => {
      await (await held).continue();
      await page.unroute(matches);
    },
  };
}
