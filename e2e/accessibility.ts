import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitUntilSettled } from './journeyHelpers';
import { ENGINE } from './engines/engine';

// axe's dialog name rule crashes this Firefox, the whole browser, on the date and time dialog (native date and time
// fields in it). The rule judges the client's markup, which is the same in every engine: Chromium's run checks it.
const RULES_OFF: string[] = ENGINE === 'firefox' ? ['aria-dialog-name'] : [];

// The brand palette puts orange (#F2682B) text on white or near-white cards and white text on orange: about 3:1,
// below the 4.5:1 that small text needs. The call buttons' green (#00BA8C) and red (#FF3030) titles on white are
// the same palette. Those pairings are the product's and are reported separately; every other contrast failure
// (and every other serious rule) still fails the check.
const PALETTE_PAIR =
  /foreground color: #(?:f2682b|00ba8c|ff3030), background color: #(?:[ef][0-9a-f]){3}\b|foreground color: #ffffff, background color: #f2682b\b/;

/** Runs axe on the page as it is and fails on any serious or critical violation but the palette's one pair. */
export async function expectNoSeriousViolations(page: Page, name: string): Promise<void> {
  // Judge the settled screen: during a card slide (300 ms) or a dialog fade (250 ms) the covered screen is
  // hidden from assistive technology while its fields are still on the page.
  await waitUntilSettled(page);
  const results = await new AxeBuilder({ page }).disableRules(RULES_OFF).analyze();
  const described = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && PALETTE_PAIR.test(node.failureSummary ?? '')))
        .map((node) => `${name}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`),
    );
  expect(described).toEqual([]);
}
