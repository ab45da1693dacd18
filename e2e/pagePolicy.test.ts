/*
 * Tests the Content-Security-Policy of the built client from two sides: first the headers sent
 * with the page, with a script and in the build's own _headers file, then a signed-in page running
 * under them. The header is parsed into source lists by directive name, so that each can be
 * compared by itself. The second test must look for violations before it puts in its inline
 * script, because that script is there to cause one.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { E2E_CLIENT_ORIGIN, E2E_DIST, SERVICE_PORTS } from '../test/ports';
import { parseHeadersFile } from '../scripts/securityHeaders';
import { expectNoPolicyViolations, nextPolicyViolation, openApp, screenshot, setUpJourneys } from './browser';
import { signIn } from './journeyHelpers';

let page: Page;
const { browser } = setUpJourneys();

/** The directives of a Content-Security-Policy header, by name. */
function directives(policy: string): Record<string, string[]> {
  // "script-src 'self'; worker-src 'self' blob:" becomes { 'script-src': ["'self'"], 'worker-src':
  // ["'self'", 'blob:'] }. A semicolon at the end leaves a blank piece, which the filter drops; a
  // directive without sources gets an empty list.
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

const serviceOrigins = Object.values(SERVICE_PORTS.e2e).map((port) => `http://127.0.0.1:${port}`);

describe('the page policy of the built client', () => {
  it('comes with the page and its files: own scripts only, requests only to the service, no framing', async () => {
    page = await openApp(browser());
    const response = await page.request.get(`${E2E_CLIENT_ORIGIN}/`);
    const headers = response.headers();
    const policy = directives(headers['content-security-policy'] ?? '');
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['style-src']).not.toContain("'unsafe-inline'");
    // Compared as sets, so the order of the sources is free, but one origin too many fails as
    // surely as one too few. Each service port must be there twice, as http: and as ws:.
    expect(new Set(policy['connect-src'])).toEqual(
      new Set(["'self'", 'blob:', ...serviceOrigins, ...serviceOrigins.map((origin) => origin.replace('http:', 'ws:'))]),
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // A script file gets the same set, and the build carries it for static hosts.
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(await response.text())?.[1];
    // Checked before the request below, which would otherwise ask for a path ending in
    // "undefined".
    expect(script).toBeDefined();
    expect((await page.request.get(`${E2E_CLIENT_ORIGIN}${script}`)).headers()['content-security-policy']).toBe(headers['content-security-policy']);
    expect(parseHeadersFile(readFileSync(`${E2E_DIST}/_headers`, 'utf8'))).toMatchObject({
      'Content-Security-Policy': headers['content-security-policy'],
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('lets the app run whole under it, and refuses a script put into the page', async () => {
    page = await openApp(browser());
    await signIn(page, { number: '91234567', name: 'Ola Nordmann' });
    // Drawn with its own styles and fonts: the greeting's Lato face and the body text's were fetched under the
    // policy and are loaded, so the browser's default face stands in for neither.
    const font = await page.getByRole('heading', { name: 'Hei Ola Nordmann' }).evaluate((element) => getComputedStyle(element).fontFamily);
    // The computed value is the whole fallback list, perhaps quoted: '"Lato-Bold", sans-serif'
    // gives Lato-Bold.
    const family = font.split(',')[0].replace(/["']/g, '').trim();
    expect(family).toMatch(/^Lato-/);
    const loadedFaces = () =>
      page.evaluate(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family.replace(/["']/g, ''));
        });
        return loaded;
      });
    // Polled, since faces load on their own time after the text is drawn.
    await expect.poll(loadedFaces).toEqual(expect.arrayContaining([family, 'Lato-Regular']));
    await screenshot(page, 'home-under-page-policy');
    expectNoPolicyViolations(page);

    // What an injection would try: an inline script never runs, and the browser says so.
    const refused = nextPolicyViolation(page);
    // An inline script that is allowed runs during appendChild, so the flag read right after it
    // settles the matter. The wait for the violation was set up beforehand, so the report cannot
    // slip past.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.appendChild(script);
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    await refused;
  });
});
