import { timingSafeEqual } from 'node:crypto';
import { Router } from 'express';
import type { RequestHandler } from 'express';
import { z } from 'zod';
import { parseBody, sendFailure } from '../httpApp';
import { panelScript } from '../panelPage/panelBundle';
import { panelPageHtml } from '../panelPage/panelPageHtml';
import type { ApiDeps } from './apiDeps';

const ringSchema = z.object({ deviceId: z.string().min(1).max(64) });
const cancelSchema = z.union([
  z.object({ callNotificationId: z.string().min(1).max(100) }),
  z.object({ deviceId: z.string().min(1).max(64) }),
]);

const openingsSchema = z.object({ deviceId: z.string().min(1).max(64) });

/** The header a door panel proves itself with. */
export const PANEL_KEY_HEADER = 'X-Panel-Key';

function isSameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Lets through only requests that carry the panel key. */
function requirePanelKey(panelKey: string): RequestHandler {
  return (req, res, next) => {
    if (!isSameText(req.get(PANEL_KEY_HEADER) ?? '', panelKey)) return sendFailure(res, 401, 'Ugyldig panelnøkkel');
    next();
  };
}

/** The door panel's side of a call: ring, cancel, the door's openings, and the simulator page. */
export function panelRoutes(deps: ApiDeps): Router {
  const { db, calls, doorOpenings, settings } = deps;
  const router = Router();

  // The simulator page carries the panel key, so it is no part of a production service: real panels are set up
  // with the key.
  if (settings.mode !== 'production') {
    router.get('/', (_req, res) => {
      res.set('Cache-Control', 'no-store').type('html').send(panelPageHtml([...db.panels.values()], settings.panelKey));
    });
    router.get('/panel.js', async (_req, res, next) => {
      try {
        res.type('text/javascript').send(await panelScript());
      } catch (error) {
        next(error);
      }
    });
  }
  router.use(['/ring', '/cancel', '/openings'], requirePanelKey(settings.panelKey));

  router.get('/openings', (req, res) => {
    const query = openingsSchema.safeParse(req.query);
    if (!query.success) return sendFailure(res, 400, 'Ugyldig dørpanel');
    const openings = doorOpenings
      .list()
      .filter((opening) => opening.deviceId === query.data.deviceId)
      .reverse()
      .map((opening) => {
        const user = db.userById(opening.userId);
        return { name: user ? `${user.firstName} ${user.lastName}` : opening.userName, isOpened: opening.isOpened, at: opening.at };
      });
    res.json({ success: true, openings });
  });

  router.post('/ring', async (req, res) => {
    const body = parseBody(ringSchema, req, res);
    if (!body) return;
    const panel = db.panels.get(body.deviceId);
    if (!panel) return sendFailure(res, 404, 'Ukjent dørpanel');
    const result = await calls.ring(panel);
    if (!result) return sendFailure(res, 409, 'Ingen kan ta imot anropet');
    res.json({ success: true, ...result });
  });

  router.post('/cancel', (req, res) => {
    const body = parseBody(cancelSchema, req, res);
    if (!body) return;
    const ended = calls.cancelFromPanel(body);
    if (ended === 0) return sendFailure(res, 404, 'Ingen aktiv samtale');
    res.json({ success: true, ended });
  });

  return router;
}
