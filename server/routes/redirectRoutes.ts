import { Router } from 'express';
import { z } from 'zod';
import { signedInUser } from '../auth';
import { parseBody, sendFailure } from '../httpApp';
import { targetRedirectRecords } from '../userRecord';
import type { ApiDeps } from './apiDeps';

const MINUTES_PER_YEAR = 366 * 24 * 60;

const modeSchema = z.object({
  redirection: z.object({
    doNotDisturb: z.boolean(),
    doNotDisturbDuration: z
      .object({ type: z.literal('static'), minutes: z.number().int().min(-MINUTES_PER_YEAR).max(MINUTES_PER_YEAR) })
      .optional(),
  }),
});
const contactSchema = z.object({
  name: z.string().trim().min(1).max(100),
  phone: z.string().regex(/^\+?[0-9 ]{3,20}$/, 'ugyldig telefonnummer'),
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

  // The client sends the state it is leaving: true switches off, false switches on for `minutes`.
  router.post('/redirects-mode', (req, res) => {
    const body = parseBody(modeSchema, req, res);
    if (!body) return;
    const { doNotDisturb, doNotDisturbDuration } = body.redirection;
    if (!doNotDisturb && !doNotDisturbDuration) return sendFailure(res, 400, 'Ugyldig forespørsel: mangler varighet');
    const user = signedInUser(req);
    const updated = doNotDisturb
      ? db.updateUser(user.id, { doNotDisturb: false, doNotDisturbUntil: null })
      : db.updateUser(user.id, { doNotDisturb: true, doNotDisturbUntil: Date.now() + (doNotDisturbDuration?.minutes ?? 0) * 60_000 });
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
