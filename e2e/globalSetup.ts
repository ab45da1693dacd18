import { E2E_CLIENT_ORIGIN, E2E_DIST, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { TEST_PANEL_KEY } from '../test/serviceControl';
import { buildClient, serveClient } from './clientBuild';

/** Builds the client against the browser-test ports, starts the local service in test mode and serves the build. */
export default async function setup(): Promise<() => Promise<void>> {
  await buildClient(E2E_DIST, clientEnvFor(SERVICE_PORTS.e2e));
  const { startService } = await import('../server/start');
  const service = await startService({
    testMode: true,
    quiet: true,
    ports: SERVICE_PORTS.e2e,
    allowedOrigins: [E2E_CLIENT_ORIGIN],
    panelKey: TEST_PANEL_KEY,
  });
  const client = await serveClient(E2E_DIST, Number(new URL(E2E_CLIENT_ORIGIN).port));
  return async () => {
    await client.close();
    await service.close();
  };
}
