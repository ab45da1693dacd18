import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { RunningService } from '../server/start';
import { E2E_CLIENT_ORIGIN, E2E_SERVICE_LIFECYCLE_ORIGIN, SERVICE_PORTS } from '../test/ports';
import { TEST_PANEL_KEY } from '../test/serviceControl';
import { messageOf } from '../src/kit/messageOf';

type Lifecycle = { current(): RunningService | undefined; close(): Promise<void> };

/**
 * Starts the browser tests' service and a small loopback endpoint through which a test stops it (`POST /stop`) and
 * starts it again (`POST /start`) on the same ports. The service keeps its state in a data folder of this run, so a
 * restart keeps what the service knew (secrets, sessions, push tokens, changes), as the real service does.
 */
export async function startServiceLifecycle(options: { webPushHosts?: string[]; webPushCa?: string } = {}): Promise<Lifecycle> {
  const { startService } = await import('../server/start');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velkor-e2e-data-'));
  const start = () =>
    startService({ testMode: true, quiet: true, ports: SERVICE_PORTS.e2e, allowedOrigins: [E2E_CLIENT_ORIGIN], panelKey: TEST_PANEL_KEY, dataDir, ...options });
  let service: RunningService | undefined = await start();
  // One change at a time: a start while a stop is under way waits for it.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (change: () => Promise<void>) => {
    const next = queue.then(change);
    queue = next.catch(() => undefined);
    return next;
  };

  const endpoint: Server = createServer((request, response) => {
    const change =
      request.method === 'POST' && request.url === '/stop'
        ? async () => {
            await service?.close();
            service = undefined;
          }
        : request.method === 'POST' && request.url === '/start'
          ? async () => {
              service ??= await start();
            }
          : undefined;
    if (!change) {
      response.writeHead(404).end();
      return;
    }
    run(change).then(
      () => response.writeHead(204).end(),
      (error: unknown) => response.writeHead(500).end(messageOf(error)),
    );
  });
  const { port } = new URL(E2E_SERVICE_LIFECYCLE_ORIGIN);
  await new Promise<void>((resolve) => endpoint.listen(Number(port), '127.0.0.1', resolve));

  return {
    current: () => service,
    async close() {
      await new Promise<void>((resolve) => endpoint.close(() => resolve()));
      await run(async () => {
        await service?.close();
        service = undefined;
      });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function change(what: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${E2E_SERVICE_LIFECYCLE_ORIGIN}/${what}`, { method: 'POST' });
  if (!response.ok) throw new Error(`serviceLifecycle: ${what} answered ${response.status}`);
}

/** Stops the browser tests' service (a graceful shutdown, as a deployment does). */
export const stopService = () => change('stop');
/** Starts the browser tests' service again, with what it kept in its data folder. */
export const startServiceAgain = () => change('start');
