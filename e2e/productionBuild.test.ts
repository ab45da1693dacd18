import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceMapsDirOf } from '../scripts/sourceMapsPlugin';
import { E2E_DIST, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildClient } from './clientBuild';

const filesIn = (folder: string) => readdirSync(folder, { recursive: true, encoding: 'utf8' });

describe('production build', () => {
  it.each([
    { name: 'no deployment values at all', drop: 'all', missing: /VITE_API_HOST.*VITE_PIN_DOOR_CODE.*VITE_ROLLBAR_ACCESS_TOKEN/ },
    { name: 'only the PIN door code missing', drop: 'VITE_PIN_DOOR_CODE', missing: /missing: VITE_PIN_DOOR_CODE\./ },
    { name: 'a blank reporting token', drop: 'VITE_ROLLBAR_ACCESS_TOKEN', missing: /missing: VITE_ROLLBAR_ACCESS_TOKEN\./ },
  ])('fails with a clear message: $name', async ({ drop, missing }) => {
    const env = drop === 'all' ? {} : { ...clientEnvFor(SERVICE_PORTS.e2e), [drop]: ' ' };
    const failure = await buildClient('dist-e2e-failing-build', env).then(
      () => new Error('the build went through'),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(missing);
    expect((failure as Error).message).toContain('The loopback defaults serve development and tests only.');
  });

  it('serves no source map and names none; the maps lie beside the build', () => {
    // The browser tests' build, made by their global set-up as `npm run build` makes one.
    const served = filesIn(E2E_DIST);
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    const scripts = served.filter((file) => file.endsWith('.js'));
    expect(scripts.filter((file) => readFileSync(join(E2E_DIST, file), 'utf8').includes('sourceMappingURL'))).toEqual([]);
    const maps = filesIn(sourceMapsDirOf(E2E_DIST)).filter((file) => file.endsWith('.map'));
    expect(maps.length).toBeGreaterThan(0);
    expect(maps.filter((map) => !scripts.includes(map.replace(/\.map$/, '')))).toEqual([]);
  });
});
