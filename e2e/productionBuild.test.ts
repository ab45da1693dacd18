/*
 * Tests the production build from the outside. Builds with missing, blank or malformed deployment
 * values must fail with a message naming the value; they are run here, into a folder name of their
 * own. The remaining tests only read the finished build in E2E_DIST, which must exist before they
 * start: its source maps must lie outside the served folder, and its page must list the right
 * chunks.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceMapsDirOf } from '../scripts/sourceMapsPlugin';
import { REFETCHABLE_LIST } from '../src/platform/codeChunks/refetchableList';
import { E2E_DIST, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildClient } from './clientBuild';

/**
 * Paths come back relative to the folder, subfolders included, so files of two folders can be
 * compared by path, but must be joined to their folder before reading.
 */
const filesIn = (folder: string) => readdirSync(folder, { recursive: true, encoding: 'utf8' });

describe('production build', () => {
  // The first pattern needs the three names in this order. In the others, "missing: " right before
  // the name and the full stop right after it mean that no other value is reported.
  it.each([
    { name: 'no deployment values at all', drop: 'all', missing: /VITE_API_HOST.*VITE_PIN_DOOR_CODE.*VITE_ROLLBAR_ACCESS_TOKEN/ },
    { name: 'only the PIN door code missing', drop: 'VITE_PIN_DOOR_CODE', missing: /missing: VITE_PIN_DOOR_CODE\./ },
    { name: 'a blank reporting token', drop: 'VITE_ROLLBAR_ACCESS_TOKEN', missing: /missing: VITE_ROLLBAR_ACCESS_TOKEN\./ },
  ])('fails with a clear message: $name', async ({ drop, missing }) => {
    // A single space stands for the dropped value, so a blank value has to count as missing.
    const env = drop === 'all' ? {} : { ...clientEnvFor(SERVICE_PORTS.e2e), [drop]: ' ' };
    // Both outcomes become a value. A build that wrongly succeeds yields an Error too, and it is
    // the message check below that then fails.
    const failure = await buildClient('dist-e2e-failing-build', env).then(
      () => new Error('the build went through'),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(missing);
    expect((failure as Error).message).toContain('The loopback defaults serve development and tests only.');
  });

  it.each<{ name: string; value: Record<string, string>; problem: string; shown?: string }>([
    { name: 'an http service host off loopback', value: { VITE_API_HOST: 'http://example.org' }, problem: 'VITE_API_HOST must be an https address', shown: 'http://example.org' },
    // A secret's value stays out of the build's output.
    { name: 'a PIN door code of five digits', value: { VITE_PIN_DOOR_CODE: '25801' }, problem: 'VITE_PIN_DOOR_CODE must be 4 decimal digits' },
  ])('fails before writing a file on a value of a wrong form: $name', async ({ value, problem, shown }) => {
    const failure = await buildClient('dist-e2e-failing-build', { ...clientEnvFor(SERVICE_PORTS.e2e), ...value }).then(
      () => new Error('the build went through'),
      (error: unknown) => error,
    );

    const message = (failure as Error).message;
    expect(message).toContain(problem);
    expect(message.includes(Object.values(value)[0])).toBe(shown !== undefined);
  });

  it('serves no source map and names none; the maps lie beside the build', () => {
    // The browser tests' build, made by their global set-up as `npm run build` makes one.
    const served = filesIn(E2E_DIST);
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = served.filter((file) => file.endsWith('.js'));
    expect(scripts.filter((file) => readFileSync(join(E2E_DIST, file), 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const maps = filesIn(sourceMapsDirOf(E2E_DIST)).filter((file) => file.endsWith('.map'));
    // Without this, an empty maps folder would pass the next check.
    expect(maps.length).toBeGreaterThan(0);
    // assets/a.js.map must have its assets/a.js among the served scripts.
    expect(maps.filter((map) => !scripts.includes(map.replace(/\.map$/, '')))).toEqual([]);
  });

  it('lists in its page the chunks that may come back under an address of their own: none that another chunk imports', () => {
    // The browser tests' build, made by their global set-up.
    const page = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
    // Without the meta tag the list is empty, and the check for the four expected names fails.
    const listed = new RegExp(`<meta name="${REFETCHABLE_LIST}" content="([^"]*)"`).exec(page)?.[1].split(' ') ?? [];
    // A chunk's file is its name, a dash and its hash, which may hold dashes too.
    const names = listed.map((path) => /\/assets\/([A-Za-z.]+)-[\w-]+\.js$/.exec(path)?.[1]);
    expect(names).toEqual(expect.arrayContaining(['passwordResetScreens', 'CallOverlay', 'roomConnection', 'MessageDialog']));
    // The signed-in client's chunk is imported by the call overlay and the panels; a second copy would split its state.
    expect(names).not.toContain('Home');
    expect(names).not.toContain('RedirectsPanel');
    // The listed paths start with a slash; join still keeps them under E2E_DIST, where
    // path.resolve would not.
    for (const path of listed) expect(existsSync(join(E2E_DIST, path))).toBe(true);
  });
});
