import type { Browser } from 'playwright-core';

/**
 * Runs in every page before its scripts. Over WebDriver BiDi, Playwright types text into a field by setting its value
 * and sending an "input" event of its own making, which React's controlled fields do not take for an edit (React
 * sees the value it was told, not a change): the field then goes back to empty at the next render, which no person
 * typing ever meets. This makes that text an edit of the browser's own, as typing or a paste is; other targets
 * keep Playwright's way.
 */
function typeAsTheBrowserEdits(): void {
  const scope = window as unknown as Record<string, unknown>;
  const NAME = '__pw_bidiInsertText';
  let playwrights = scope[NAME] as ((text: string) => unknown) | undefined;
  const insert = (text: string): unknown => {
    const field = document.activeElement;
    const isTextField = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement;
    if (isTextField && document.execCommand('insertText', false, text)) return undefined;
    return playwrights?.(text);
  };
  Object.defineProperty(window, NAME, {
    configurable: true,
    get: () => insert,
    set: (value: (text: string) => unknown) => {
      playwrights = value;
    },
  });
}

/** Gives every context the browser makes (and so every page) the browser's own text entry (see above). */
export function withBrowserTextEntry(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(typeAsTheBrowserEdits);
    return context;
  };
  return browser;
}
