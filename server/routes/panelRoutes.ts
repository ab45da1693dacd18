import { timingSafeEqual } from 'node:crypto';
import { Router } from 'express';
import type { RequestHandler } from 'express';
import { z } from 'zod';
import type { Panel } from '../db';
import { parseBody, sendFailure } from '../httpApp';
import type { ApiDeps } from './apiDeps';

const ringSchema = z.object({ deviceId: z.string().min(1).max(64) });
const cancelSchema = z.union([
  z.object({ callNotificationId: z.string().min(1).max(100) }),
  z.object({ deviceId: z.string().min(1).max(64) }),
]);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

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

function panelPage(panels: Panel[], panelKey: string): string {
  const rows = panels
    .map(
      (panel) =>
        `<li><strong>${escapeHtml(panel.name)}</strong> (${escapeHtml(panel.postfix)}) <code>${escapeHtml(panel.deviceId)}</code>
  <button data-action="ring" data-device="${escapeHtml(panel.deviceId)}">Ring</button>
  <button data-action="cancel" data-device="${escapeHtml(panel.deviceId)}">Avbryt</button></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="no"><head><meta charset="utf-8"><meta name="velkor-panel-key" content="${escapeHtml(panelKey)}"><title>Velkor dørpaneler</title></head>
<body>
<h1>Dørpaneler</h1>
<ul>
${rows}
</ul>
<pre id="result"></pre>
<script>
const panelKey = document.querySelector('meta[name="velkor-panel-key"]').content;
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-action]');
  if (!button) return;
  const response = await fetch('/panel/' + button.dataset.action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Panel-Key': panelKey },
    body: JSON.stringify({ deviceId: button.dataset.device }),
  });
  document.getElementById('result').textContent = response.status + ' ' + JSON.stringify(await response.json());
});
</script>
</body></html>`;
}

/** The door panel's side of a call: ring, cancel, and a bare page to press them by hand. */
export function panelRoutes(deps: ApiDeps): Router {
  const { db, calls, settings } = deps;
  const router = Router();

  // The simulator page carries the panel key, so it is no part of a production service: real panels are set up
  // with the key.
  if (settings.mode !== 'production') {
    router.get('/', (_req, res) => {
      res.set('Cache-Control', 'no-store').type('html').send(panelPage([...db.panels.values()], settings.panelKey));
    });
  }
  router.use(['/ring', '/cancel'], requirePanelKey(settings.panelKey));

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
