// Requests per second of GET /mobile/user and ring-to-push delivery time, each beside a bare Node baseline in this run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { startService } from '../server/start';

const DURATION_MS = 5000;
const MAX_REQUESTS = 100_000;
const CONCURRENCY = 32;
const PUSH_ROUNDS = 200;
const APP_ID = '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3';
const BERGEN_DOOR = 'b61a9c3d-7e2f-4a5b-8c9d-1e0f2a3b4c73';
const KARI = '+4798765432';

/** Runs `send` from CONCURRENCY workers until the time or the request count runs out. */
async function requestsPerSecond(send: () => Promise<void>): Promise<number> {
  const started = performance.now();
  let done = 0;
  const worker = async (): Promise<void> => {
    while (performance.now() - started < DURATION_MS && done < MAX_REQUESTS) {
      await send();
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return done / ((performance.now() - started) / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

function nextEvent<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

async function expectOk(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`bench: ${response.url} answered ${response.status}`);
  return response.json();
}

const service = await startService({ quiet: true, ports: { api: 0, lookup: 0, monitoring: 0, push: 0, reports: 0 } });
const bareServer = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
});
const bareIo = new Server(bareServer, { transports: ['websocket'] });
const bareUrl = await listen(bareServer);
const sockets: Socket[] = [];

try {
  // 1. GET /mobile/user with a valid token, beside a bare server's fixed JSON answer.
  const login = (await expectOk(
    await fetch(`${service.urls.api}/bergen/auth/mobile-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: KARI, password: 'Velkor-demo-1' }),
    }),
  )) as { token: string };
  const userRps = await requestsPerSecond(async () => {
    await expectOk(await fetch(`${service.urls.api}/bergen/mobile/user`, { headers: { Authorization: `jwt ${login.token}` } }));
  });
  const bareRps = await requestsPerSecond(async () => {
    await expectOk(await fetch(bareUrl));
  });

  // 2. Ring at a door panel until the call push reaches the resident's device, beside an HTTP request that emits on a bare Socket.IO server.
  const device = io(service.urls.push, { auth: { appId: APP_ID }, transports: ['websocket'], forceNew: true });
  sockets.push(device);
  const { playerId, pushToken } = await nextEvent<{ playerId: string; pushToken: string }>(device, 'device');
  await expectOk(
    await fetch(`${service.urls.api}/bergen/mobile/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `jwt ${login.token}` },
      body: JSON.stringify({ tokens: [{ type: 'normal', token: pushToken, playerId, android: true }], platform: 'android' }),
    }),
  );
  const ringTimes: number[] = [];
  for (let round = 0; round < PUSH_ROUNDS; round += 1) {
    const arrived = nextEvent(device, 'push');
    const started = performance.now();
    const ring = fetch(`${service.urls.api}/panel/ring`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Panel-Key': service.panelKey },
      body: JSON.stringify({ deviceId: BERGEN_DOOR }),
    });
    await arrived;
    ringTimes.push(performance.now() - started);
    await expectOk(await ring);
    const cancelled = nextEvent(device, 'push');
    await expectOk(
      await fetch(`${service.urls.api}/panel/cancel`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Panel-Key': service.panelKey },
        body: JSON.stringify({ deviceId: BERGEN_DOOR }),
      }),
    );
    await cancelled;
  }

  const bareClient = io(bareUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(bareClient);
  await nextEvent(bareClient, 'connect');
  bareServer.removeAllListeners('request');
  bareServer.on('request', (_req, res) => {
    bareIo.emit('push', { id: 'x', body: '{}' });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  const bareTimes: number[] = [];
  for (let round = 0; round < PUSH_ROUNDS; round += 1) {
    const arrived = nextEvent(bareClient, 'push');
    const started = performance.now();
    const request = fetch(bareUrl, { method: 'POST' });
    await arrived;
    bareTimes.push(performance.now() - started);
    await expectOk(await request);
  }

  const ringMedian = median(ringTimes);
  const bareMedian = median(bareTimes);
  console.log(`GET /mobile/user, ${CONCURRENCY} concurrent, ${DURATION_MS / 1000} s on loopback`);
  console.log(`  service:               ${userRps.toFixed(0)} requests/s`);
  console.log(`  bare Node HTTP server: ${bareRps.toFixed(0)} requests/s`);
  console.log(`  ratio service / bare:  ${(userRps / bareRps).toFixed(2)}`);
  console.log(`Ring to push delivered, median of ${PUSH_ROUNDS} on loopback`);
  console.log(`  service:                 ${ringMedian.toFixed(2)} ms`);
  console.log(`  bare HTTP → Socket.IO:   ${bareMedian.toFixed(2)} ms`);
  console.log(`  ratio service / bare:    ${(ringMedian / bareMedian).toFixed(2)}`);
} finally {
  for (const socket of sockets) socket.disconnect();
  await new Promise<void>((resolve) => void bareIo.close(() => resolve()));
  await service.close();
}
