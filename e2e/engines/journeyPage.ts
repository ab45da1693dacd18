// The part of a page that the shared journey steps (sign-in, taps) use: Playwright's pages have it, and so has the
// page over plain WebDriver that drives WebKit (webDriverPage.ts). Steps typed with these run in every engine.

/** How an element is found by its accessible name, or by its text: whole and case-sensitive when `exact`. */
export type NameOptions = { name?: string | RegExp; exact?: boolean };
export type TextOptions = { exact?: boolean };

/** What to wait for: the element shown (the default), in the page at all, hidden or gone. */
export type WaitOptions = { state?: 'visible' | 'attached' | 'hidden' | 'detached'; timeout?: number };

export type Box = { x: number; y: number; width: number; height: number };

/** Elements found as a resident finds them, by role and name, label or text, looked up anew at each use. */
export type JourneyLocator = {
  getByRole(role: string, options?: NameOptions): JourneyLocator;
  getByText(text: string | RegExp, options?: TextOptions): JourneyLocator;
  waitFor(options?: WaitOptions): Promise<void>;
  boundingBox(): Promise<Box | null>;
  /** Types the value into the field in place of what it held. */
  fill(value: string): Promise<void>;
  count(): Promise<number>;
  textContent(): Promise<string | null>;
  getAttribute(name: string): Promise<string | null>;
};

/** A page whose lookups give locators of type `L` (Playwright's own, for one). */
export type JourneyPage<L extends JourneyLocator = JourneyLocator> = {
  getByRole(role: string, options?: NameOptions): L;
  getByLabel(text: string | RegExp, options?: TextOptions): L;
  getByText(text: string | RegExp, options?: TextOptions): L;
  /** Runs the function in the page (it is sent as its source: it sees only its argument). */
  evaluate<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R>;
  mouse: { click(x: number, y: number): Promise<void> };
  waitForTimeout(ms: number): Promise<void>;
};
