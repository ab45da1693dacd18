import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { z } from 'zod';
import { signUserToken } from './auth';
import type { CallEngine } from './calls';
import type { HostName, Settings } from './config';
import type { HostHooks } from './httpApp';
import type { Db } from './db';
import type { DoorOpenings } from './doorOpenings';
import type { GuessLimits } from './guessLimits';
import { headerOf, parseBody, pathOf, sendFailure } from './replies';
import type { LiveUpdates } from './liveUpdates';
import type { PhotoRecords } from './photoRecords';
import type { PushRelay } from './pushRelay';
import type { ReportStore } from './reports';
import type { ResetCodes } from './resetCodes';

type HttpHost = Exclude<HostName, 'push'>;

const faultSchema = z.object({
  host: z.enum(['api', 'lookup', 'monitoring', 'reports']).optional(),
  method: z.string().min(1).max(10).optional(),
  path: z.string().min(1).max(500),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  delayMs: z.number().int().min(0).max(60_000).optional(),
  drop: z.boolean().optional(),
  times: z.number().int().min(1).optional(),
});
const tokenSchema = z.object({ userName: z.string().min(1), expiresInSeconds: z.number().int().optional() });

type Fault = z.infer<typeof faultSchema>;

/** One route of a host, as the router matches it. */
export type HostRoute = { host: HttpHost; method: string; url: string };

/** One request as a host received it. */
export type RecordedRequest = { host: HttpHost; method: string; path: string; body: unknown; hasAuthorization: boolean };

/** What the control endpoints reach into. */
export type ControlDeps = {
  settings: Settings;
  db: Db;
  calls: CallEngine;
  relay: PushRelay;
  liveUpdates: LiveUpdates;
  reports: ReportStore;
  doorOpenings: DoorOpenings;
  photos: PhotoRecords;
  resetCodes: ResetCodes;
  limits: GuessLimits;
};

const MAX_REQUESTS = 2000;
const CONTROL_PREFIX = '/__test';

/** Whether a path matches a pattern: the exact path, or a prefix ending in "*". */
export function isPathMatch(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Test mode: recorded requests, injected faults and the `/__test` control endpoints. */
export class TestControl {
  private faults: Fault[] = [];
  private requests: RecordedRequest[] = [];
  private readonly routeList: HostRoute[] = [];
  /** Requests seen already: one that a route hands on to the not-found answer passes this hook twice. */
  private readonly seen = new WeakSet<FastifyRequest>();

  /**
   * A host's test hooks: every route is listed as it is added; a `preHandler` hook (the body is read by then) records
   * each request and applies the first fault that matches it.
   */
  hostHooks(host: HttpHost): HostHooks {
    return {
      onRoute: (route) => this.listRoute(host, route),
      preHandler: (request, reply) => this.recordAndApplyFault(host, request, reply),
    };
  }

  private listRoute(host: HttpHost, route: RouteOptions): void {
    for (const method of [route.method].flat()) this.routeList.push({ host, method, url: route.url });
  }

  private async recordAndApplyFault(host: HttpHost, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const path = pathOf(request);
    // The control routes by the route the router matched, whatever form of the path was sent.
    if (request.routeOptions.url?.startsWith(CONTROL_PREFIX) || this.seen.has(request)) return undefined;
    this.seen.add(request);
    const entry: RecordedRequest = { host, method: request.method, path, body: request.body, hasAuthorization: headerOf(request, 'authorization') !== '' };
    this.requests.push(entry);
    if (this.requests.length > MAX_REQUESTS) this.requests.shift();
    // Multipart bodies are read later by their route.
    reply.raw.once('finish', () => (entry.body = request.body));
    const fault = this.takeFault(host, request.method, path);
    if (!fault) return undefined;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    reply.code(fault.status ?? 200);
    // Any JSON value, a bare text too, goes out as JSON.
    if (fault.body === undefined) return reply.send();
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  }

  /** The control endpoints, for the API host to serve under `/__test`. */
  routes(app: FastifyInstance, deps: ControlDeps): void {
    app.post('/reset', (_request, reply) => {
      deps.db.reset();
      deps.calls.reset();
      deps.relay.clearPending();
      deps.reports.clear();
      deps.doorOpenings.clear();
      deps.photos.clear();
      deps.resetCodes.clear();
      deps.limits.clear();
      this.faults = [];
      this.requests = [];
      return reply.send({ success: true });
    });
    app.post('/faults', (request, reply) => {
      const fault = parseBody(faultSchema, request, reply);
      if (!fault) return reply;
      this.faults.push(fault);
      return reply.send({ success: true, faults: this.faults.length });
    });
    app.delete('/faults', (_request, reply) => {
      this.faults = [];
      return reply.send({ success: true });
    });
    app.post('/drop-sockets', (_request, reply) => {
      return reply.send({ success: true, dropped: deps.liveUpdates.dropConnections() + deps.relay.dropConnections() });
    });
    app.get('/live-connections', (_request, reply) => reply.send(deps.liveUpdates.connections()));
    app.get('/routes', (_request, reply) => reply.send(this.routeList));
    app.get('/pushes', (_request, reply) => reply.send(deps.calls.sentPushes()));
    app.get('/door-openings', (_request, reply) => reply.send(deps.doorOpenings.list()));
    app.get('/reports', (_request, reply) => reply.send(deps.reports.list()));
    app.get<{ Querystring: { path?: unknown } }>('/requests', (request, reply) => {
      const pattern = typeof request.query.path === 'string' ? request.query.path : '*';
      return reply.send(this.requests.filter((entry) => isPathMatch(pattern, entry.path)));
    });
    app.get<{ Querystring: { userName?: unknown } }>('/reset-code', (request, reply) => {
      const user = typeof request.query.userName === 'string' ? deps.db.userByName(request.query.userName) : undefined;
      const code = user ? deps.resetCodes.peek(user.id) : undefined;
      if (!code) return sendFailure(reply, 404, 'Ingen kode');
      return reply.send({ code });
    });
    app.post('/token', async (request, reply) => {
      const body = parseBody(tokenSchema, request, reply);
      if (!body) return reply;
      const user = deps.db.userByName(body.userName);
      if (!user) return sendFailure(reply, 404, 'Ukjent bruker');
      return reply.send({ token: await signUserToken(deps.settings.jwtSecret, deps.db, user, body.expiresInSeconds) });
    });
  }

  private takeFault(host: HttpHost, method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.host === undefined || candidate.host === host) &&
        (candidate.method === undefined ? method !== 'OPTIONS' : candidate.method.toUpperCase() === method) &&
        isPathMatch(candidate.path, path),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }
}
