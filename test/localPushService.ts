// A browser vendor's push service as the tests see it: an HTTPS host (self-signed certificate for 127.0.0.1) that
// takes what the service's Web Push sends, and subscriptions whose key pairs the tests hold, so that they read
// back exactly what a browser would decrypt.
import { createECDH, createPublicKey, randomBytes, randomUUID, type ECDH } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { decodeJwt, jwtVerify } from 'jose';
import selfsigned from 'selfsigned';

/** A subscription as a browser's `PushSubscription.toJSON()` gives it. */
export type SubscriptionJson = { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };

/** One push as the push service received it, decrypted with the subscription's own keys. */
export type ReceivedPush = {
  subscriptionId: string;
  ttl: number;
  urgency: string | undefined;
  topic: string | undefined;
  /** The VAPID token's claims, once its signature checked out with the key it came with (`k=`). */
  vapid: { aud: unknown; exp: number; sub: unknown; publicKey: string };
  payload: string;
  receivedAt: number;
};

/** How the push service answers the pushes of one subscription. */
export type PushAnswer = {
  status?: number;
  delayMs?: number;
  /** The next push is never answered: its connection is closed under it, as a push service closing an idle connection does. */
  dropsNext?: boolean;
};

type Holder = { ecdh: ECDH; authSecret: Buffer };

/** Checks the `Authorization: vapid t=…, k=…` header as RFC 8292 asks: an ES256 token signed with the key it names. */
async function verifiedVapid(header: string | undefined): Promise<ReceivedPush['vapid']> {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error('local push service: no VAPID authorization');
  const [, token, publicKey] = match;
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  await jwtVerify(token, key, { algorithms: ['ES256'] });
  const claims = decodeJwt(token);
  return { aud: claims.aud, exp: claims.exp ?? 0, sub: claims.sub, publicKey };
}

function readBody(request: import('node:http').IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** A running local push service. */
export type LocalPushService = {
  origin: string;
  /** `host:port` as the service's allowed push hosts name it. */
  host: string;
  /** The certificate the service under test is told to trust. */
  ca: string;
  /** A new subscription at this push service. */
  subscribe(): SubscriptionJson;
  /** What arrived so far, oldest first. */
  received(): ReceivedPush[];
  /** Waits until a push for the subscription meets `test`. */
  next(subscription: SubscriptionJson, test?: (push: ReceivedPush) => boolean, timeoutMs?: number): Promise<ReceivedPush>;
  /** How the pushes of one subscription are answered from now on (201 at once by default). */
  answer(subscription: SubscriptionJson, answer: PushAnswer): void;
  /** Called with every push, as it is received (the benchmark's clock). */
  onPush(listener: (push: ReceivedPush) => void): void;
  clear(): void;
  close(): Promise<void>;
};

const idOf = (subscription: SubscriptionJson) => new URL(subscription.endpoint).pathname.split('/').at(-1) ?? '';

/** The push service's certificate and key: self-signed, for 127.0.0.1. */
export type PushServiceTls = { key: string; cert: string };

/** Makes a certificate for the local push service; the service under test is told to trust it, nothing else is. */
export async function makePushServiceTls(): Promise<PushServiceTls> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Starts the local push service on loopback; port 0 picks a free one, `tls` a certificate made before. */
export async function startLocalPushService({ port = 0, tls }: { port?: number; tls?: PushServiceTls } = {}): Promise<LocalPushService> {
  const pems = tls ?? (await makePushServiceTls());
  const holders = new Map<string, Holder>();
  const answers = new Map<string, PushAnswer>();
  const listeners = new Set<(push: ReceivedPush) => void>();
  let pushes: ReceivedPush[] = [];

  const server = https.createServer({ key: pems.key, cert: pems.cert }, (request, response) => {
    void (async () => {
      const id = (request.url ?? '').split('/').at(-1) ?? '';
      const holder = holders.get(id);
      const body = await readBody(request);
      const answer = answers.get(id) ?? {};
      if (answer.dropsNext) {
        answers.set(id, { ...answer, dropsNext: false });
        request.socket.destroy();
        return;
      }
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (!holder || request.method !== 'POST' || !request.url?.startsWith('/push/')) {
        response.writeHead(404).end();
        return;
      }
      try {
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('local push service: not aes128gcm');
        const push: ReceivedPush = {
          subscriptionId: id,
          ttl: Number(request.headers.ttl),
          urgency: request.headers.urgency as string | undefined,
          topic: request.headers.topic as string | undefined,
          vapid: await verifiedVapid(request.headers.authorization),
          payload: decrypt(body, { version: 'aes128gcm', privateKey: holder.ecdh, authSecret: holder.authSecret }).toString('utf8'),
          receivedAt: performance.now(),
        };
        const status = answer.status ?? 201;
        if (status >= 200 && status < 300) {
          pushes.push(push);
          for (const listener of listeners) listener(push);
        }
        response.writeHead(status).end();
      } catch (error) {
        response.writeHead(400, { 'Content-Type': 'text/plain' }).end(error instanceof Error ? error.message : 'bad push');
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  const origin = `https://127.0.0.1:${bound}`;

  return {
    origin,
    host: `127.0.0.1:${bound}`,
    ca: pems.cert,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const id = randomUUID();
      holders.set(id, { ecdh, authSecret });
      return {
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
      };
    },
    received: () => [...pushes],
    async next(subscription, test = () => true, timeoutMs = 5000) {
      const id = idOf(subscription);
      const startedAt = Date.now();
      for (;;) {
        const found = pushes.find((push) => push.subscriptionId === id && test(push));
        if (found) return found;
        if (Date.now() - startedAt > timeoutMs) throw new Error('local push service: no such push in time');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    answer(subscription, answer) {
      answers.set(idOf(subscription), answer);
    },
    onPush(listener) {
      listeners.add(listener);
    },
    clear() {
      pushes = [];
      answers.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
