import { Router } from 'express';
import { z } from 'zod';
import { signedInUser } from '../auth';
import { parseBody, sendFailure } from '../httpApp';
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
export function redirectRoutes(deps: ApiDeps): Router {
  const { db } = deps;
  const router = Router();

  router.get('/redirects', (req, res) => {
    res.json({ success: true, users: db.redirectCandidates(signedInUser(req)) });
  });

  // The client sends the state it is leaving: true without a duration switches off. A duration comes only from the
  // chooser, which switches on; it wins over `doNotDisturb`, which is stale when two choices follow each other.
  router.post('/redirects-mode', (req, res) => {
    const body = parseBody(modeSchema, req, res);
    if (!body) return;
    const { doNotDisturb, doNotDisturbDuration } = body.redirection;
    if (!doNotDisturb && !doNotDisturbDuration) return sendFailure(res, 400, 'Ugyldig forespørsel: mangler varighet');
    const user = signedInUser(req);
    const updated = doNotDisturbDuration
      ? db.updateUser(user.id, { doNotDisturb: true, doNotDisturbUntil: Date.now() + doNotDisturbDuration.minutes * 60_000 })
      : db.updateUser(user.id, { doNotDisturb: false, doNotDisturbUntil: null });
    res.json({
      success: true,
      doNotDisturb: updated.doNotDisturb,
      doNotDisturbDuration: updated.doNotDisturbUntil === null ? null : new Date(updated.doNotDisturbUntil).toISOString(),
    });
  });

  router.post('/redirects', (req, res) => {
    const body = parseBody(saveSchema, req, res);
    if (!body) return;
    const user = signedInUser(req);
    const redirection = body.redirection;
    if (redirection.type === 'User') {
      const target = db.userById(redirection.target);
      if (!target || target.postfix !== user.postfix) return sendFailure(res, 404, 'Fant ikke brukeren');
      if (target.id === user.id) return sendFailure(res, 400, 'Du kan ikke viderekoble til deg selv');
      db.addRedirect({ sourceId: user.id, type: 'User', targetId: target.id });
    } else {
      db.addRedirect({ sourceId: user.id, type: 'External', externalTarget: redirection.externalTarget });
    }
    res.json({ success: true, redirection: targetRedirectRecords(db, user.id) });
  });

  router.post('/redirects-remove', (req, res) => {
    const body = parseBody(removeSchema, req, res);
    if (!body) return;
    const user = signedInUser(req);
    if (!db.removeRedirect(user.id, body.redirection._id)) return sendFailure(res, 404, 'Fant ikke viderekoblingen');
    res.json({ success: true, redirection: targetRedirectRecords(db, user.id) });
  });

  return router;
}
