import type { Page } from 'playwright-core';

/** Ring → ringing overlay: the time the panel's ring press starts to the time the pick-up button is in the resident's page. */
export async function ringToOverlay(panel: Page, resident: Page): Promise<number> {
  await resident.evaluate(() => {
    const scope = window as unknown as { seenAt: Promise<number> };
    scope.seenAt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="button"][aria-label="Svar"]')) return;
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const startedAt = await panel.evaluate(() => {
    const at = performance.timeOrigin + performance.now();
    document.getElementById('ring')?.click();
    return at;
  });
  const seenAt = await resident.evaluate(() => (window as unknown as { seenAt: Promise<number> }).seenAt);
  return seenAt - startedAt;
}
