import { E2E_CLIENT_ORIGIN, E2E_DIST, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildClient, serveClient } from './clientBuild';
import { startServiceLifecycle } from './serviceLifecycle';

/** Builds the client against the browser-test ports, starts the local service in test mode and serves the build. */
export default async function setup(): Promise<() => Promise<void>> {
  await buildClient(E2E_DIST, clientEnvFor(SERVICE_PORTS.e2e));
  const service = await startServiceLifecycle();
  const client = await serveClient(E2E_DIST, Number(new URL(E2E_CLIENT_ORIGIN).port));
  return async () => {
    await client.close();
    await service.close();
  };
}
