import { describe, expect, it } from 'vitest';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildClient } from './clientBuild';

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
});
