import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitUntilSettled } from './journeyHelpers';
import { ENGINE } from './engines/engine';

// axe's dialog name rule crashes this Firefox, the whole browser, on the date and time dialog (native date and time
// fields in it). The rule judges the client's markup, which is the same in every engine: Chromium's run checks it.
const RULES_OFF: string[] = ENGINE === 'firefox' ? ['aria-dialog-name'] : [];

/** The smallest font size, in CSS pixels, of any text a resident reads. */
export const MIN_TEXT_SIZE = 12;

/** Texts shown smaller than `MIN_TEXT_SIZE`: each as its text and size, for the ones a resident can see. */
function textsTooSmall(page: Page): Promise<string[]> {
  return page.evaluate((minSize) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || style.display === 'none' || box.width === 0 || box.height === 0) continue;
      const size = parseFloat(style.fontSize);
      if (size < minSize) found.push(`"${text.slice(0, 40)}" at ${size.toFixed(1)}px`);
    }
    // Placeholders are read too.
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      const size = parseFloat(getComputedStyle(field).fontSize);
      if (field.placeholder !== '' && !field.closest('[aria-hidden="true"], [inert]') && size < minSize) {
        found.push(`placeholder "${field.placeholder}" at ${size.toFixed(1)}px`);
      }
    }
    return found;
  }, MIN_TEXT_SIZE);
}

/**
 * Runs axe on the page as it is, with the touch target rule of WCAG 2.2 on too, and fails on any serious or critical
 * violation; also fails on any text a resident sees below `MIN_TEXT_SIZE`.
 */
export async function expectNoSeriousViolations(page: Page, name: string): Promise<void> {
  // Judge the settled screen: during a card slide (300 ms) or a dialog fade (250 ms) the covered screen is
  // hidden from assistive technology while its fields are still on the page.
  await waitUntilSettled(page);
  const results = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).disableRules(RULES_OFF).analyze();
  const described = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${name}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`),
    );
  expect(described).toEqual([]);
  expect((await textsTooSmall(page)).map((text) => `${name}: ${text}`)).toEqual([]);
}
