import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { signedInUser } from '../auth';
import { parseBody, sendFailure } from '../replies';
import { targetRedirectRecords } from '../userRecord';
import type { ApiDeps } from './apiDeps';

// The client puts no bound on the minutes; this one only keeps the end a valid date.
const MAX_MINUTES = 100 * 366 * 24 * 60;

const modeSchema = z.object({
  redirection: z.object({
    doNotDisturb: z.boolean(),
    doNotDisturbDuration: z
      .object({ type: z.literal('static'), minutes: z.number().int().min(-MAX_MINUTES).max(MAX_MINUTES) })
      .optional(),
  }),
});
// Name and number arrive as typed: a name of blanks is a name, and a number may hold blanks, dashes and brackets.
const contactSchema = z.object({
  name: z.string().min(1).max(100),
  phone: z.string().regex(/^\+?[0-9][0-9 ()./-]{2,31}$/, 'ugyldig telefonnummer'),
  image: z.string().max(2048).optional(),
});
const saveSchema = z.object({
  redirection: z.discriminatedUnion('type', [
    z.object({ type: z.literal('User'), target: z.string().min(1).max(64) }),
    z.object({ type: z.literal('External'), externalTarget: contactSchema }),
  ]),
});
const removeSchema = z.object({ redirection: z.object({ _id: z.string().min(1).max(64) }) });

/** Redirect candidates, do-not-disturb and the user's redirect targets. */
export function redirectRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { db } = deps;

  app.get('/redirects', (request, reply) => {
    return reply.send({ success: true, users: db.redirectCandidates(signedInUser(request)) });
  });

  // The client sends the state it is leaving: true without a duration switches off. A duration comes only from the
  // chooser, which switches on; it wins over `doNotDisturb`, which is stale when two choices follow each other.
  app.post('/redirects-mode', (request, reply) => {
    const body = parseBody(modeSchema, request, reply);
    if (!body) return reply;
    const { doNotDisturb, doNotDisturbDuration } = body.redirection;
    if (!doNotDisturb && !doNotDisturbDuration) return sendFailure(reply, 400, 'Ugyldig forespørsel: mangler varighet');
    const user = signedInUser(request);
    const updated = doNotDisturbDuration
      ? db.updateUser(user.id, { doNotDisturb: true, doNotDisturbUntil: Date.now() + doNotDisturbDuration.minutes * 60_000 })
      : db.updateUser(user.id, { doNotDisturb: false, doNotDisturbUntil: null });
    return reply.send({
      success: true,
      doNotDisturb: updated.doNotDisturb,
      doNotDisturbDuration: updated.doNotDisturbUntil === null ? null : new Date(updated.doNotDisturbUntil).toISOString(),
    });
  });

  app.post('/redirects', (request, reply) => {
    const body = parseBody(saveSchema, request, reply);
    if (!body) return reply;
    const user = signedInUser(request);
    const redirection = body.redirection;
    if (redirection.type === 'User') {
      const target = db.userById(redirection.target);
      if (!target || target.postfix !== user.postfix) return sendFailure(reply, 404, 'Fant ikke brukeren');
      if (target.id === user.id) return sendFailure(reply, 400, 'Du kan ikke viderekoble til deg selv');
      db.addRedirect({ sourceId: user.id, type: 'User', targetId: target.id });
    } else {
      db.addRedirect({ sourceId: user.id, type: 'External', externalTarget: redirection.externalTarget });
    }
    return reply.send({ success: true, redirection: targetRedirectRecords(db, user.id) });
  });

  app.post('/redirects-remove', (request, reply) => {
    const body = parseBody(removeSchema, request, reply);
    if (!body) return reply;
    const user = signedInUser(request);
    if (!db.removeRedirect(user.id, body.redirection._id)) return sendFailure(reply, 404, 'Fant ikke viderekoblingen');
    return reply.send({ success: true, redirection: targetRedirectRecords(db, user.id) });
  });
}
