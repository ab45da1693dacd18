import type { TestProject } from 'vitest/node';
import { makePushServiceTls, type PushServiceTls } from '../test/localPushService';
import { E2E_CLIENT_ORIGIN, E2E_DIST, E2E_PUSH_SERVICE_PORT, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { buildClient, serveClient } from './clientBuild';
import { startServiceLifecycle } from './serviceLifecycle';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The certificate of the tests' push service, which their service trusts; a test starts that push service itself. */
    pushServiceTls: PushServiceTls;
  }
}

/**
 * Builds the client against the browser-test ports, starts the local service in test mode and serves the build.
 * The service sends Web Push to the tests' own push service only (the one that holds the subscriptions' keys).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pushServiceTls = await makePushServiceTls();
  project.provide('pushServiceTls', pushServiceTls);
  await buildClient(E2E_DIST, clientEnvFor(SERVICE_PORTS.e2e));
  const service = await startServiceLifecycle({ webPushHosts: [`127.0.0.1:${E2E_PUSH_SERVICE_PORT}`], webPushCa: pushServiceTls.cert });
  const client = await serveClient(E2E_DIST, Number(new URL(E2E_CLIENT_ORIGIN).port));
  return async () => {
    await client.close();
    await service.close();
  };
}
