/*
 * Serves the one route by which a signed-in device reports that a call push reached it. The user
 * check runs before the handler, the body is parsed next, and the call engine then decides whether
 * the report fits a call.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser, signedInUser } from './auth';
import type { CallEngine } from './calls';
import type { Settings } from './config';
import type { Db } from './db';
import { finishHostApp, makeHostApp } from './httpApp';
import { parseBody, sendFailure } from './replies';
import type { Logger } from './log';
import type { TestControl } from './testControl';

const arrivedSchema = z.object({ callNotificationId: z.string().min(1).max(100) });

/** The calls-monitoring host: receivers' devices report that a call push arrived. */
export function makeMonitoringApp(settings: Settings, db: Db, calls: CallEngine, logger: Logger, testControl?: TestControl): FastifyInstance {
  const app = makeHostApp(settings, logger, testControl?.hostHooks('monitoring'));
  app.post('/call/call-arrived', { preHandler: requireUser(settings.jwtSecret, db) }, (request, reply) => {
    const body = parseBody(arrivedSchema, request, reply);
    // The reply was handed to parseBody, so the handler sends nothing more when no body comes
    // back.
    if (!body) return reply;
    // The engine gets the user along with the id; a false result becomes a 404.
    if (!calls.markArrived(body.callNotificationId, signedInUser(request))) return sendFailure(reply, 404, 'Ukjent samtale');
    return reply.send({ success: true });
  });
  finishHostApp(app, logger);
  return app;
}
