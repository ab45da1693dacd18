import { Router } from 'express';
import type { RequestHandler } from 'express';
import { z } from 'zod';
import { signUserToken } from './auth';
import type { CallEngine } from './calls';
import type { HostName, Settings } from './config';
import type { Db } from './db';
import type { DoorOpenings } from './doorOpenings';
import type { GuessLimits } from './guessLimits';
import { parseBody, sendFailure } from './httpApp';
import type { LiveUpdates } from './liveUpdates';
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

  /** Records each request and applies the first fault that matches it. */
  hostMiddleware(host: HttpHost): RequestHandler {
    return async (req, res, next) => {
      if (req.path.startsWith(CONTROL_PREFIX)) return next();
      const entry: RecordedRequest = {
        host,
        method: req.method,
        path: req.path,
        body: req.body,
        hasAuthorization: (req.get('authorization') ?? '') !== '',
      };
      this.requests.push(entry);
      if (this.requests.length > MAX_REQUESTS) this.requests.shift();
      // Multipart bodies are read later by their route.
      res.on('finish', () => (entry.body = req.body));
      const fault = this.takeFault(host, req.method, req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) return void req.socket.destroy();
      if (fault.status === undefined && fault.body === undefined) return next();
      res.status(fault.status ?? 200);
      if (fault.body === undefined) res.end();
      else res.json(fault.body);
    };
  }

  /** The control endpoints, mounted on the API host. */
  router(deps: ControlDeps): Router {
    const router = Router();
    router.post('/reset', (_req, res) => {
      deps.db.reset();
      deps.calls.reset();
      deps.relay.clearPending();
      deps.reports.clear();
      deps.doorOpenings.clear();
      deps.resetCodes.clear();
      deps.limits.clear();
      this.faults = [];
      this.requests = [];
      res.json({ success: true });
    });
    router.post('/faults', (req, res) => {
      const fault = parseBody(faultSchema, req, res);
      if (!fault) return;
      this.faults.push(fault);
      res.json({ success: true, faults: this.faults.length });
    });
    router.delete('/faults', (_req, res) => {
      this.faults = [];
      res.json({ success: true });
    });
    router.post('/drop-sockets', (_req, res) => {
      res.json({ success: true, dropped: deps.liveUpdates.dropConnections() + deps.relay.dropConnections() });
    });
    router.get('/live-connections', (_req, res) => res.json(deps.liveUpdates.connections()));
    router.get('/pushes', (_req, res) => res.json(deps.calls.sentPushes()));
    router.get('/door-openings', (_req, res) => res.json(deps.doorOpenings.list()));
    router.get('/reports', (_req, res) => res.json(deps.reports.list()));
    router.get('/requests', (req, res) => {
      const pattern = typeof req.query.path === 'string' ? req.query.path : '*';
      res.json(this.requests.filter((entry) => isPathMatch(pattern, entry.path)));
    });
    router.get('/reset-code', (req, res) => {
      const user = typeof req.query.userName === 'string' ? deps.db.userByName(req.query.userName) : undefined;
      const code = user ? deps.resetCodes.peek(user.id) : undefined;
      if (!code) return sendFailure(res, 404, 'Ingen kode');
      res.json({ code });
    });
    router.post('/token', async (req, res) => {
      const body = parseBody(tokenSchema, req, res);
      if (!body) return;
      const user = deps.db.userByName(body.userName);
      if (!user) return sendFailure(res, 404, 'Ukjent bruker');
      res.json({ token: await signUserToken(deps.settings.jwtSecret, deps.db, user, body.expiresInSeconds) });
    });
    return router;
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
