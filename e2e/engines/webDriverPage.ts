import { writeFile } from 'node:fs/promises';
import type { Box, JourneyLocator, JourneyPage, NameOptions, TextOptions, WaitOptions } from './journeyPage';
import type { SessionCommand } from './webKitDriver';

// The journey page over plain W3C WebDriver, for the engine whose driver speaks nothing else here (WebKitGTK).
// Elements are found as Playwright finds them: by the role and the accessible name the browser itself computes
// (WebDriver's computed role and label), by label, or by the smallest element holding a text.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
type ElementRef = { [ELEMENT_KEY]: string };
const idOf = (element: ElementRef) => element[ELEMENT_KEY];

const DEFAULT_TIMEOUT_MS = 30_000;
const POLL_MS = 100;

// Where each role's elements can be, beside an explicit role attribute; the browser's computed role decides.
const ROLE_CANDIDATES: Record<string, string> = {
  button: 'button, input[type="button"], input[type="submit"]',
  link: 'a[href]',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="email"], input[type="password"], input[type="search"], textarea',
  heading: 'h1, h2, h3, h4, h5, h6',
  dialog: 'dialog',
  navigation: 'nav',
  main: 'main',
};
const LABELLED = 'input, textarea, select, [role="textbox"], [role="switch"], [role="checkbox"], [role="combobox"]';

/** Whether an accessible name or a text matches as Playwright matches it: a pattern, whole, or a part in any case. */
function matches(actual: string, expected: string | RegExp, exact = false): boolean {
  const text = actual.replace(/\s+/g, ' ').trim();
  if (expected instanceof RegExp) return expected.test(text);
  return exact ? text === expected : text.toLowerCase().includes(expected.toLowerCase());
}

// Runs in the page: the smallest elements whose text matches (none of their child elements' does).
const TEXT_LOOKUP = `
  const [root, source, flags, expected, exact] = arguments;
  const normalize = (text) => text.replace(/\\s+/g, ' ').trim();
  const test = source !== null ? ((text) => new RegExp(source, flags).test(normalize(text)))
    : exact ? ((text) => normalize(text) === expected) : ((text) => normalize(text).toLowerCase().includes(expected.toLowerCase()));
  const within = root ?? document.body;
  return [...within.querySelectorAll('*')].filter((element) => !['SCRIPT', 'STYLE'].includes(element.tagName)
    && test(element.textContent ?? '') && ![...element.children].some((child) => test(child.textContent ?? '')));
`;

const IS_SHOWN = `
  const element = arguments[0];
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
`;

type Lookup = (root: ElementRef | null) => Promise<ElementRef[]>;

class WebDriverLocator implements JourneyLocator {
  constructor(
    private readonly command: SessionCommand,
    private readonly lookup: Lookup,
    private readonly parent: WebDriverLocator | null,
    readonly description: string,
  ) {}

  /** What the locator finds now: nothing while its parent finds nothing. */
  async all(): Promise<ElementRef[]> {
    if (!this.parent) return this.lookup(null);
    const parents = await this.parent.all();
    if (parents.length > 1) throw new Error(`e2e: ${this.parent.description} found ${parents.length} elements, not one`);
    return parents.length === 0 ? [] : this.lookup(parents[0]);
  }

  /**
   * The one element this locator finds, once it is there (as Playwright waits before acting); several are an
   * error, as in Playwright's strict mode.
   */
  async one(timeout = DEFAULT_TIMEOUT_MS): Promise<ElementRef> {
    for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, POLL_MS))) {
      const found = await this.all();
      if (found.length > 1) throw new Error(`e2e: ${this.description} found ${found.length} elements, not one`);
      if (found.length === 1) return found[0];
      if (Date.now() - startedAt > timeout) throw new Error(`e2e: ${this.description} found nothing within ${timeout} ms`);
    }
  }

  /** Whether the element is shown as Playwright judges it: a box that is not empty, and not `visibility: hidden`. */
  private async isShown(element: ElementRef): Promise<boolean> {
    return (await this.command('POST', '/execute/sync', { script: IS_SHOWN, args: [element] })) as boolean;
  }

  getByRole(role: string, options: NameOptions = {}): WebDriverLocator {
    return new WebDriverLocator(this.command, byRole(this.command, role, options), this, `${this.description} > ${describeRole(role, options)}`);
  }

  getByText(text: string | RegExp, options: TextOptions = {}): WebDriverLocator {
    return new WebDriverLocator(this.command, byText(this.command, text, options), this, `${this.description} > text ${String(text)}`);
  }

  async waitFor({ state = 'visible', timeout = DEFAULT_TIMEOUT_MS }: WaitOptions = {}): Promise<void> {
    for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, POLL_MS))) {
      const found = await this.all().catch(() => []);
      const shown = state === 'visible' || state === 'hidden' ? await Promise.all(found.map((element) => this.isShown(element).catch(() => false))) : [];
      const isMet = {
        attached: found.length > 0,
        detached: found.length === 0,
        visible: shown.includes(true),
        hidden: !shown.includes(true),
      }[state];
      if (isMet) return;
      if (Date.now() - startedAt > timeout) throw new Error(`e2e: ${this.description} was not ${state} within ${timeout} ms`);
    }
  }

  async boundingBox(): Promise<Box | null> {
    const element = await this.one();
    if (!(await this.isShown(element))) return null;
    const { x, y, width, height } = (await this.command('GET', `/element/${idOf(element)}/rect`)) as Box;
    return { x, y, width, height };
  }

  /** Selects what the field holds and types over it, key by key, as a person does (Backspace for nothing). */
  async fill(value: string): Promise<void> {
    const element = await this.one();
    await this.command('POST', '/execute/sync', { script: 'arguments[0].focus(); arguments[0].select();', args: [element] });
    await this.command('POST', `/element/${idOf(element)}/value`, { text: value === '' ? '\uE003' : value });
  }

  async count(): Promise<number> {
    return (await this.all()).length;
  }

  async textContent(): Promise<string | null> {
    return (await this.command('POST', '/execute/sync', { script: 'return arguments[0].textContent', args: [await this.one()] })) as string | null;
  }

  async getAttribute(name: string): Promise<string | null> {
    return (await this.command('GET', `/element/${idOf(await this.one())}/attribute/${encodeURIComponent(name)}`)) as string | null;
  }
}

function describeRole(role: string, { name }: NameOptions): string {
  return name === undefined ? `role ${role}` : `role ${role} named ${String(name)}`;
}

async function findAll(command: SessionCommand, root: ElementRef | null, selector: string): Promise<ElementRef[]> {
  const body = { using: 'css selector', value: selector };
  return (await command('POST', root ? `/element/${idOf(root)}/elements` : '/elements', body)) as ElementRef[];
}

/** Keeps the elements whose computed role and accessible name (and `exact` naming) fit. */
async function withRoleAndName(command: SessionCommand, candidates: ElementRef[], role: string | null, options: NameOptions): Promise<ElementRef[]> {
  const fitting = await Promise.all(
    candidates.map(async (element) => {
      if (role !== null && (await command('GET', `/element/${idOf(element)}/computedrole`)) !== role) return false;
      if (options.name === undefined) return true;
      return matches((await command('GET', `/element/${idOf(element)}/computedlabel`)) as string, options.name, options.exact);
    }),
  );
  return candidates.filter((_element, index) => fitting[index]);
}

function byRole(command: SessionCommand, role: string, options: NameOptions): Lookup {
  const selector = [`[role="${role}"]`, ROLE_CANDIDATES[role]].filter(Boolean).join(', ');
  return async (root) => withRoleAndName(command, await findAll(command, root, selector), role, options);
}

function byLabel(command: SessionCommand, text: string | RegExp, { exact }: TextOptions): Lookup {
  return async (root) => withRoleAndName(command, await findAll(command, root, LABELLED), null, { name: text, exact });
}

function byText(command: SessionCommand, text: string | RegExp, { exact = false }: TextOptions): Lookup {
  const [source, flags] = text instanceof RegExp ? [text.source, text.flags] : [null, ''];
  return async (root) => (await command('POST', '/execute/sync', { script: TEXT_LOOKUP, args: [root, source, flags, String(text), exact] })) as ElementRef[];
}

/** A page of one WebDriver session: the journey steps' part of Playwright's page, and what the WebKit journeys need. */
export class WebDriverPage implements JourneyPage<WebDriverLocator> {
  constructor(private readonly command: SessionCommand) {}

  private root(lookup: Lookup, description: string): WebDriverLocator {
    return new WebDriverLocator(this.command, lookup, null, description);
  }

  getByRole(role: string, options: NameOptions = {}): WebDriverLocator {
    return this.root(byRole(this.command, role, options), describeRole(role, options));
  }

  getByLabel(text: string | RegExp, options: TextOptions = {}): WebDriverLocator {
    return this.root(byLabel(this.command, text, options), `label ${String(text)}`);
  }

  getByText(text: string | RegExp, options: TextOptions = {}): WebDriverLocator {
    return this.root(byText(this.command, text, options), `text ${String(text)}`);
  }

  async evaluate<R, Arg>(pageFunction: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    const script = `
      const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${pageFunction.toString()})(arguments[0]))
        .then((value) => done({ value }), (error) => done({ error: String(error) }));`;
    const outcome = (await this.command('POST', '/execute/async', { script, args: [arg ?? null] })) as { value?: R; error?: string };
    if (outcome.error !== undefined) throw new Error(`e2e: the page function failed: ${outcome.error}`);
    return outcome.value as R;
  }

  readonly mouse = {
    /** A press and release at the point of the viewport, as a finger taps there. */
    click: async (x: number, y: number): Promise<void> => {
      const actions = [
        { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ];
      await this.command('POST', '/actions', { actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }] });
      await this.command('DELETE', '/actions');
    },
  };

  waitForTimeout(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async goto(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  /** Sets the size of the browser window (its browser keeps a least width of its own). */
  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  async screenshot({ path }: { path: string }): Promise<void> {
    await writeFile(path, Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64'));
  }
}
