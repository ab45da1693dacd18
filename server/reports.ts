/*
 * Takes in crash and error reports over HTTP and keeps them in memory. A request has to pass the
 * access token check and then the schema before the store numbers and timestamps it, and the
 * answer returns that number. The store is handed in by the caller, so the reports can be listed
 * and cleared apart from the route.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Settings } from './config';
import { finishHostApp, makeHostApp, type HostHooks } from './httpApp';
import { headerOf, parseBody, sendFailure } from './replies';
import type { Logger } from './log';

const reportSchema = z.object({
  kind: z.enum(['crash', 'error']),
  message: z.string().min(1).max(4000),
  status: z.number().int().optional(),
  level: z.string().max(20).optional(),
  person: z.record(z.string(), z.unknown()).optional(),
  platform: z.string().max(40).optional(),
  context: z.unknown().optional(),
});

/** One crash or error report as the collector keeps it. */
export type Report = z.infer<typeof reportSchema> & { id: number; receivedAt: string };

const MAX_REPORTS = 500;

/** The crash and error reports received, newest last. */
export class ReportStore {
  private reports: Report[] = [];
  /**
   * Runs on after `clear` and after old reports are dropped, so a store does not give out an id
   * twice.
   */
  private nextId = 1;

  add(report: z.infer<typeof reportSchema>): Report {
    const stored = { ...report, id: this.nextId++, receivedAt: new Date().toISOString() };
    this.reports.push(stored);
    // The 501st report pushes out the oldest: ids 1 to 501 become 2 to 501.
    if (this.reports.length > MAX_REPORTS) this.reports.shift();
    return stored;
  }

  list(): Report[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }
}

function isSameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of different lengths, so the byte lengths are compared
  // first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The report collector host: `POST /reports` with the access token header. */
export function makeReportsApp(settings: Settings, store: ReportStore, logger: Logger, hostHooks?: HostHooks): FastifyInstance {
  const app = makeHostApp(settings, logger, hostHooks);
  app.post('/reports', (request, reply) => {
    if (!isSameText(headerOf(request, 'x-access-token'), settings.reportsAccessToken)) {
      return sendFailure(reply, 401, 'Ugyldig tilgangsnøkkel');
    }
    const report = parseBody(reportSchema, request, reply);
    // `parseBody` has already answered 400 here.
    if (!report) return reply;
    const stored = store.add(report);
    return reply.send({ success: true, id: stored.id });
  });
  finishHostApp(app, logger);
  return app;
}
