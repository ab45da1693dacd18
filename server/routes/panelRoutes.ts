import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { headerOf, parseBody, sendFailure } from '../replies';
import { panelScript } from '../panelPage/panelBundle';
import { panelPageHtml } from '../panelPage/panelPageHtml';
import type { ApiDeps } from './apiDeps';
import { ANSWERED_CALL_OPENING } from './doorRoutes';

const ringSchema = z.object({ deviceId: z.string().min(1).max(64) });
const cancelSchema = z.union([
  z.object({ callNotificationId: z.string().min(1).max(100) }),
  z.object({ deviceId: z.string().min(1).max(64) }),
]);

const openingsSchema = z.object({ deviceId: z.string().min(1).max(64) });
const callSchema = z.object({ callNotificationId: z.string().min(1).max(100) });

/** The header a door panel proves itself with. */
export const PANEL_KEY_HEADER = 'X-Panel-Key';

function isSameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * An `onRequest` hook of the panel-only routes: refuses a request without the panel key before its body is read.
 * It belongs to the routes themselves, so it runs for whatever form of the path the router matched to them (other
 * letter case, percent-encoded letters, a trailing slash); a pattern over the path as sent would miss such forms.
 */
function requirePanelKey(panelKey: string) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (!isSameText(headerOf(request, PANEL_KEY_HEADER.toLowerCase()), panelKey)) {
      sendFailure(reply, 401, 'Ugyldig panelnøkkel');
      return;
    }
    done();
  };
}

/** The door panel's side of a call (under `/panel`): ring, cancel, the door's openings, and the simulator page. */
export function panelRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { db, calls, doorOpenings, settings } = deps;
  const panelOnly = { onRequest: requirePanelKey(settings.panelKey) };

  // The simulator page carries the panel key, so it is no part of a production service: real panels are set up
  // with the key.
  if (settings.mode !== 'production') {
    app.get('/', (_request, reply) => {
      return reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(panelPageHtml([...db.panels.values()], settings.panelKey));
    });
    app.get('/panel.js', async (_request, reply) => {
      return reply.type('text/javascript; charset=utf-8').send(await panelScript());
    });
  }

  app.get('/openings', panelOnly, (request, reply) => {
    const query = openingsSchema.safeParse(request.query);
    if (!query.success) return sendFailure(reply, 400, 'Ugyldig dørpanel');
    const openings = doorOpenings
      .list()
      .filter((opening) => opening.deviceId === query.data.deviceId)
      .reverse()
      .map((opening) => {
        const user = db.userById(opening.userId);
        return {
          name: user ? `${user.firstName} ${user.lastName}` : opening.userName,
          isOpened: opening.isOpened,
          // Opened for the visitor of an answered call, or from the app's list of doors.
          duringCall: opening.reason === ANSWERED_CALL_OPENING,
          at: opening.at,
        };
      });
    return reply.send({ success: true, openings });
  });

  // How a call of the panel's ended (a resident turned it down, nobody answered in time, …): the room only says that it did.
  app.get('/call', panelOnly, (request, reply) => {
    const query = callSchema.safeParse(request.query);
    if (!query.success) return sendFailure(reply, 400, 'Ugyldig samtale');
    const outcome = calls.outcome(query.data.callNotificationId);
    if (!outcome) return sendFailure(reply, 404, 'Ukjent samtale');
    return reply.send({ success: true, ...outcome });
  });

  app.post('/ring', panelOnly, async (request, reply) => {
    const body = parseBody(ringSchema, request, reply);
    if (!body) return reply;
    const panel = db.panels.get(body.deviceId);
    if (!panel) return sendFailure(reply, 404, 'Ukjent dørpanel');
    const result = await calls.ring(panel);
    if (!result) return sendFailure(reply, 409, 'Ingen kan ta imot anropet');
    return reply.send({ success: true, ...result });
  });

  app.post('/cancel', panelOnly, (request, reply) => {
    const body = parseBody(cancelSchema, request, reply);
    if (!body) return reply;
    const ended = calls.cancelFromPanel(body);
    if (ended === 0) return sendFailure(reply, 404, 'Ingen aktiv samtale');
    return reply.send({ success: true, ended });
  });
}
