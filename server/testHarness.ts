import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Socket } from 'socket.io-client';
import { startService } from './start';
import type { RunningService, ServiceOptions } from './start';

/** The demo users of the seed, by first name. */
export const DEMO = {
  ola: { userName: '+4791234567', id: '64b0c1a2e4f5a6b7c8d9e0f1', postfix: 'oslo' },
  olav: { userName: '+4741234567', id: '64b0c1a2e4f5a6b7c8d9e0f2', postfix: 'oslo' },
  nikolai: { userName: '+46701234567', id: '64b0c1a2e4f5a6b7c8d9e0f3', postfix: 'oslo' },
  oystein: { userName: '+48512345678', id: '64b0c1a2e4f5a6b7c8d9e0f4', postfix: 'oslo' },
  kari: { userName: '+4798765432', id: '64b0c1a2e4f5a6b7c8d9e0f5', postfix: 'bergen' },
} as const;

export const DEMO_PASSWORD = 'Velkor-demo-1';
export const APP_ID = '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3';
export const DOORS = {
  osloMain: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51',
  osloGarage: '8d2e6b1f-3c4a-4f9e-b7d8-2a1c0e9f8b62',
  pinDoor: 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b',
  bergenMain: 'b61a9c3d-7e2f-4a5b-8c9d-1e0f2a3b4c73',
} as const;

/** An answer as the tests read it. */
export type Answer = { status: number; body: any };

/** A service in test mode on free ports, with small helpers for its endpoints. */
export class Harness {
  private sockets: Socket[] = [];
  private constructor(readonly service: RunningService) {}

  static async start(options: ServiceOptions = {}): Promise<Harness> {
    return new Harness(
      await startService({ testMode: true, quiet: true, ports: { api: 0, lookup: 0, monitoring: 0, push: 0, reports: 0 }, ...options }),
    );
  }

  get urls() {
    return this.service.urls;
  }

  /** Sends a JSON request (or raw text) to a full address. */
  async request(method: string, url: string, options: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined || options.raw !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token !== undefined) headers.Authorization = `jwt ${options.token}`;
    const response = await fetch(url, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text itself.
    }
    return { status: response.status, body };
  }

  /** A request to the API host under a backend postfix. */
  api(method: string, path: string, options: { body?: unknown; raw?: string; token?: string; postfix?: string } = {}): Promise<Answer> {
    return this.request(method, `${this.urls.api}/${options.postfix ?? 'oslo'}${path}`, options);
  }

  /** A door panel's request (`/panel/ring`, `/panel/cancel`) with the service's panel key. */
  panel(action: 'ring' | 'cancel', body: unknown): Promise<Answer> {
    return this.request('POST', `${this.urls.api}/panel/${action}`, { body, headers: { 'X-Panel-Key': this.service.panelKey } });
  }

  control(method: string, path: string, body?: unknown): Promise<Answer> {
    return this.request(method, `${this.urls.api}/__test${path}`, { body });
  }

  /** Signs a demo user in with the demo password and returns the token. */
  async signIn(user: { userName: string; postfix: string }, password = DEMO_PASSWORD): Promise<string> {
    const answer = await this.api('POST', '/auth/mobile-login', { postfix: user.postfix, body: { username: user.userName, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed with ${answer.status}`);
    return answer.body.token as string;
  }

  /** Connects a push relay device and waits for its `device` event. */
  async device(auth: { appId?: string; playerId?: string } = {}): Promise<{ socket: Socket; playerId: string; pushToken: string; subscribed: boolean }> {
    const socket = io(this.urls.push, { auth: { appId: APP_ID, ...auth }, transports: ['websocket'], reconnection: false, forceNew: true });
    this.sockets.push(socket);
    const device = await new Promise<{ playerId: string; pushToken: string; subscribed: boolean }>((resolve, reject) => {
      socket.once('device', resolve);
      socket.once('connect_error', reject);
    });
    return { socket, ...device };
  }

  /** A device registered for a user: connected to the relay and its token sent through `/mobile/tokens`. */
  async registeredDevice(user: { userName: string; postfix: string }, password = DEMO_PASSWORD) {
    const token = await this.signIn(user, password);
    const device = await this.device();
    await this.api('POST', '/mobile/tokens', {
      postfix: user.postfix,
      token,
      body: { tokens: [{ type: 'normal', token: device.pushToken, playerId: device.playerId, android: true }], platform: 'android' },
    });
    return { ...device, token };
  }

  /** A live update channel of a backend. */
  liveChannel(postfix: string, options: { reconnection?: boolean } = {}): Socket {
    const socket = io(this.urls.api, { path: `/${postfix}/wss`, transports: ['websocket'], reconnection: options.reconnection ?? false, forceNew: true });
    this.sockets.push(socket);
    return socket;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.disconnect();
    await this.service.close();
  }
}

/** Resolves with the next `push` event's parsed body. */
export function nextPush(socket: Socket, timeoutMs = 2000): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no push arrived')), timeoutMs);
    socket.once('push', (push: { body: string }) => {
      clearTimeout(timer);
      resolve(JSON.parse(push.body) as Record<string, unknown>);
    });
  });
}

/**
 * Records the pushes a relay device gets from now on. `soFar` puts a question to the relay on the device's own
 * connection and resolves, once it is answered, with the pushes that came before the answer: the relay sends on a
 * connection in order, so whatever the service sent the device before the question has arrived by then. The
 * question repeats the device's subscription (`isSubscribed`), which changes nothing.
 */
export function pushesFrom(socket: Socket, isSubscribed = true): { soFar(): Promise<Record<string, unknown>[]> } {
  const pushes: Record<string, unknown>[] = [];
  socket.on('push', (push: { body: string }) => pushes.push(JSON.parse(push.body) as Record<string, unknown>));
  return {
    async soFar() {
      await new Promise((resolve) => socket.emit('set-subscription', isSubscribed, resolve));
      return [...pushes];
    },
  };
}

/**
 * Counts the update notices a registered live channel gets from now on. `soFar` sends a registration the service
 * refuses and resolves, once the refusal is there, with the count before it: the refusal comes on the same
 * connection after everything sent before it. The service then closes the channel.
 */
export function noticesOn(socket: Socket): { soFar(): Promise<number> } {
  let notices = 0;
  socket.on('update-users', () => (notices += 1));
  return {
    async soFar() {
      const refused = new Promise((resolve) => socket.once('register-failed', resolve));
      socket.emit('register-mobile', {});
      await refused;
      return notices;
    },
  };
}

/** Whether a socket event comes within the time. */
export function eventWithin(socket: Socket, event: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      resolve(false);
    }, timeoutMs);
    const onEvent = () => {
      clearTimeout(timer);
      resolve(true);
    };
    socket.once(event, onEvent);
  });
}

/** One service in test mode for the tests of a file, reset to its seed before each test; `onStart` receives it. */
export function startHarnessForFile(onStart: (harness: Harness) => void): void {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await Harness.start();
    onStart(harness);
  });
  afterAll(() => harness?.close());
  beforeEach(async () => {
    await harness?.control('POST', '/reset');
  });
}
