import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { RunningService } from '../server/start';
import { E2E_CLIENT_ORIGIN, E2E_SERVICE_LIFECYCLE_ORIGIN, SERVICE_PORTS } from '../test/ports';
import { TEST_PANEL_KEY } from '../test/serviceControl';
import { messageOf } from '../src/kit/messageOf';

type Lifecycle = { current(): RunningService | undefined; close(): Promise<void> };

/**
 * Starts the browser tests' service and a small loopback endpoint through which a test stops it (`POST /stop`) and
 * starts it again (`POST /start`) on the same ports. The sign-in secret is kept across starts, so that a page signed
 * in before a restart is still signed in after it, as with the real service.
 */
export async function startServiceLifecycle(options: { webPushHosts?: string[]; webPushCa?: string } = {}): Promise<Lifecycle> {
  const { startService } = await import('../server/start');
  const jwtSecret = randomBytes(32).toString('hex');
  // The secret and the sessions outlive a restart, as with the real service's persisted store.
  const { SessionStore } = await import('../server/sessions');
  const sessions = new SessionStore();
  const start = () =>
    startService({ testMode: true, quiet: true, ports: SERVICE_PORTS.e2e, allowedOrigins: [E2E_CLIENT_ORIGIN], jwtSecret, panelKey: TEST_PANEL_KEY, sessions, ...options });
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
    },
  };
}

async function change(what: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${E2E_SERVICE_LIFECYCLE_ORIGIN}/${what}`, { method: 'POST' });
  if (!response.ok) throw new Error(`serviceLifecycle: ${what} answered ${response.status}`);
}

/** Stops the browser tests' service (a graceful shutdown, as a deployment does). */
export const stopService = () => change('stop');
/** Starts the browser tests' service again, from its seed. */
export const startServiceAgain = () => change('start');
