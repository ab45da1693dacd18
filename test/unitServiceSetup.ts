import { SERVICE_PORTS, UNIT_TEST_ORIGIN } from './ports';
import { TEST_PANEL_KEY } from './serviceControl';

/** Starts the local service in test mode for the unit tests that talk to it over real HTTP and Socket.IO. */
export default async function setup(): Promise<() => Promise<void>> {
  const { startService } = await import('../server/start');
  const service = await startService({
    testMode: true,
    quiet: true,
    ports: SERVICE_PORTS.unit,
    allowedOrigins: [UNIT_TEST_ORIGIN],
    panelKey: TEST_PANEL_KEY,
  });
  return () => service.close();
}
