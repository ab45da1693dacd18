import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './accessibility';
import { screenshot, setUpJourneys } from './browser';
import { startDevPage } from './devPage';
import { waitUntilSettled } from './journeyHelpers';

const PAGE_ROOT = fileURLToPath(new URL('./pages/dialogs', import.meta.url));

type DialogsWindow = {
  dialogs: {
    raise: {
      message(text: string): void;
      chooser(): void;
      error(text: string): void;
      tooltip(text: string, pageX: number, pageY: number): void;
    };
    ui(): {
      addNewUserModal: { visible: boolean };
      errorModal: { visible: boolean };
      tooltip: { visible: boolean };
      modal: { message: { isHidden: boolean } };
    };
  };
};

let devPage: Awaited<ReturnType<typeof startDevPage>>;
let page: Page;
const { browser } = setUpJourneys();

beforeAll(async () => {
  devPage = await startDevPage(PAGE_ROOT);
});
afterAll(async () => {
  await devPage?.close();
});
beforeEach(async () => {
  page = await (await browser().newContext({ viewport: { width: 375, height: 667 } })).newPage();
  await page.goto(devPage.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

const ui = () => page.evaluate(() => (window as unknown as DialogsWindow).dialogs.ui());

describe('the system dialogs: accessible, and closed by Escape and by the history back button', () => {
  it.each([
    {
      name: 'add-user type chooser',
      label: 'Brukertype',
      raise: () => page.evaluate(() => (window as unknown as DialogsWindow).dialogs.raise.chooser()),
      isOpen: async () => (await ui()).addNewUserModal.visible,
      isClosedByBackdrop: false,
    },
    {
      name: 'error dialog',
      role: 'alertdialog' as const,
      label: 'Oops!',
      raise: () => page.evaluate(() => (window as unknown as DialogsWindow).dialogs.raise.error('Bildet er for stort')),
      isOpen: async () => (await ui()).errorModal.visible,
      isClosedByBackdrop: false,
    },
    {
      name: 'tooltip',
      label: 'Her ser du hvem som kan viderekoble til deg',
      raise: () =>
        page.evaluate(() => (window as unknown as DialogsWindow).dialogs.raise.tooltip('Her ser du hvem som kan viderekoble til deg', 200, 150)),
      isOpen: async () => (await ui()).tooltip.visible,
      isClosedByBackdrop: true,
    },
  ])('$name', async ({ name, role, label, raise, isOpen, isClosedByBackdrop }) => {
    await raise();
    await page.getByRole(role ?? 'dialog', { name: label }).waitFor();
    await expectNoSeriousViolations(page, name);
    await screenshot(page, `dialog-${name.replaceAll(' ', '-')}`);

    await page.keyboard.press('Escape');
    await expect.poll(isOpen).toBe(false);

    await raise();
    await expect.poll(isOpen).toBe(true);
    await page.goBack();
    await expect.poll(isOpen).toBe(false);

    // A touch on the backdrop, away from any card.
    await raise();
    await page.mouse.click(5, 5);
    await expect.poll(isOpen).toBe(!isClosedByBackdrop);
  });
});

describe('the overlays together', () => {
  it('stack message dialog, chooser, error dialog and tooltip from bottom to top, whatever the order they opened in', async () => {
    await page.evaluate(() => {
      const { raise } = (window as unknown as DialogsWindow).dialogs;
      raise.tooltip('Hjelp', 200, 150);
      raise.error('Feil');
      raise.chooser();
      raise.message('Melding');
    });
    // The layer that gets a touch near the bottom of the window, where no card lies.
    const topmost = () =>
      page.evaluate(
        () =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight - 20)
            ?.closest('[role="dialog"], [role="alertdialog"]')
            ?.getAttribute('aria-label') ?? null,
      );
    await expect.poll(topmost).toBe('Hjelp');
    await page.mouse.click(20, 20);
    await expect.poll(topmost).toBe('Oops!');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(topmost).toBe('Brukertype');
    await page.getByRole('button', { name: 'Avbryt' }).click();
    await expect.poll(topmost).toBe('Melding');
    await page.mouse.click(20, 20);
    await expect.poll(topmost).toBe(null);
  });
});

describe('the message dialog', () => {
  it('is accessible, ignores Escape and closes by a touch on the backdrop', async () => {
    await page.evaluate(() => (window as unknown as DialogsWindow).dialogs.raise.message('Døren er åpnet'));
    await page.getByRole('alertdialog', { name: 'Døren er åpnet' }).waitFor();
    await expectNoSeriousViolations(page, 'message dialog');
    await screenshot(page, 'dialog-message');
    await page.keyboard.press('Escape');
    expect((await ui()).modal.message.isHidden).toBe(false);
    await page.mouse.click(10, 10);
    await expect.poll(async () => (await ui()).modal.message.isHidden).toBe(true);
  });

  it('three queued messages close one by one, the latest first, by touch or by Enter on the focused backdrop', async () => {
    for (const text of ['Første', 'Andre', 'Tredje']) {
      await page.evaluate((message) => (window as unknown as DialogsWindow).dialogs.raise.message(message), text);
    }
    const shown = () => page.getByRole('alertdialog').getAttribute('aria-label');
    await expect.poll(shown).toBe('Tredje');
    await page.mouse.click(10, 10);
    await expect.poll(shown).toBe('Andre');
    // Each new message gives the focus to the backdrop, so the keyboard closes it as a touch would.
    await page.keyboard.press('Enter');
    await expect.poll(shown).toBe('Første');
    await page.keyboard.press(' ');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });
});

describe('the country chooser', () => {
  it('is accessible, does not focus its filter, and closes without a choice', async () => {
    await page.getByRole('button', { name: '+47 Norway' }).click();
    const chooser = page.getByRole('dialog', { name: 'Velg land' });
    await chooser.waitFor();
    await waitUntilSettled(page);
    await expect(page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).resolves.not.toBe('Filtrer');
    await expectNoSeriousViolations(page, 'country chooser');
    await screenshot(page, 'dialog-country-chooser');
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'hidden' });
    await expect(page.getByRole('button', { name: '+47 Norway' }).isVisible()).resolves.toBe(true);
  });
});
