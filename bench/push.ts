// A ring to a closed client, beside a ring to an open one, in one run on loopback:
//  - Web Push: the panel's ring → the notification the service worker shows, with no window of the client open. The
//    service sends through the local push service (HTTPS, aes128gcm, VAPID), which hands each push straight to the
//    browser through the DevTools protocol, as a browser's push client does with what its vendor delivers;
//  - the relay: the panel's ring → the ringing overlay of an open, visible client page.
import { buildClient, serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
import { DOORS, RESIDENTS, callScreen, openPanel, panelControls } from '../e2e/callPages';
import { signIn } from '../e2e/journeyHelpers';
import { launchResidentBrowser } from '../e2e/closedAppPages';
import { startDesktopNotifications } from '../e2e/notifications/desktopNotifications';
import { startLocalPushService, type ReceivedPush } from '../test/localPushService';
import { BENCH_CLIENT_ORIGIN, BENCH_PUSH_SERVICE_PORT, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { recordFigures } from './figures';
import { ringToOverlay } from './ringToOverlay';

const RINGS = Number(process.env.BENCH_RINGS) || 50;
const WARM_UP_RINGS = 3;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const line = (label: string, values: number[]) =>
  console.log(`  ${label.padEnd(68)} median ${quantile(values, 0.5).toFixed(1).padStart(7)} ms   p95 ${quantile(values, 0.95).toFixed(1).padStart(7)} ms`);

const isCall = (push: ReceivedPush) => typeof JSON.parse(push.payload).token === 'string';

await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
const pushService = await startLocalPushService({ port: BENCH_PUSH_SERVICE_PORT });
const { startService } = await import('../server/start');
const service = await startService({
  testMode: true,
  quiet: true,
  ports: SERVICE_PORTS.bench,
  allowedOrigins: [BENCH_CLIENT_ORIGIN],
  webPushHosts: [pushService.host],
  webPushCa: pushService.ca,
});
const client = await serveClient('dist-bench/client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const desktop = await startDesktopNotifications();
const panelBrowser = await launchBrowser({ withMedia: true });
const subscription = pushService.subscribe();
const resident = await launchResidentBrowser(desktop, subscription, BENCH_CLIENT_ORIGIN);

const requestsTo = async (path: string) => {
  const response = await fetch(`${service.urls.api}/__test/requests?path=${encodeURIComponent(path)}`);
  return response.ok ? ((await response.json()) as Array<{ body: unknown }>) : [];
};
const tokensRegistered = async () => (await requestsTo('/oslo/mobile/tokens')).length;

try {
  const page = await resident.openClient();
  await signIn(page, RESIDENTS.ola, { registrations: tokensRegistered });
  for (const startedAt = Date.now(); !(await isWebPushRegistered()); ) {
    if (Date.now() - startedAt > 15_000) throw new Error('bench: the Web Push subscription was not registered');
    await page.waitForTimeout(50);
  }
  // Only calls: no missed-call notice after each cancel.
  const { token } = (await (await fetch(`${service.urls.api}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userName: RESIDENTS.ola.userName }) })).json()) as { token: string };
  await fetch(`${service.urls.api}/oslo/mobile/toggle-missed-calls`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
    body: JSON.stringify({ enableMissedCalls: false }),
  });
  const panel = await openPanel(panelBrowser, service.urls.api, DOORS.garage);
  const controls = panelControls(panel);
  const ringAt = () =>
    panel.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      document.getElementById('ring')?.click();
      return at;
    });
  const untilPanelIdle = async () => {
    await panel.waitForFunction(() => document.getElementById('status')?.textContent !== 'Ringer … venter på svar');
  };

  // Web Push, with no window of the client open: every push the push service takes goes to the browser at once.
  await page.close();
  let deliver = true;
  pushService.onPush((push) => {
    if (deliver) void resident.deliver(push.payload);
  });
  const notificationTimes: number[] = [];
  for (let ring = 0; ring < WARM_UP_RINGS + RINGS; ring += 1) {
    const before = desktop.all().length;
    const startedAt = await ringAt();
    await desktop.waitFor((notification) => notification.body.includes('Anrop fra Garasje') && desktop.all().indexOf(notification) >= before);
    const shown = desktop.all().slice(before).find((notification) => notification.body.includes('Anrop fra Garasje'));
    if (ring >= WARM_UP_RINGS && shown) notificationTimes.push(shown.shownAt - startedAt);
    await controls.cancel.click();
    await untilPanelIdle();
    if (shown) await desktop.waitUntilClosed(shown.id);
  }

  // The relay, to an open page in view; the same pushes by Web Push are left with the push service.
  deliver = false;
  const open = await resident.openClient();
  await open.getByRole('button', { name: 'Min profil' }).waitFor({ timeout: 20_000 });
  const overlayTimes: number[] = [];
  for (let ring = 0; ring < WARM_UP_RINGS + RINGS; ring += 1) {
    const overlay = await ringToOverlay(panel, open);
    if (ring >= WARM_UP_RINGS) overlayTimes.push(overlay);
    await controls.cancel.click();
    await callScreen(open).hangUp.waitFor({ state: 'detached' });
    await untilPanelIdle();
  }

  console.log(`A ring at the panel page, ${RINGS} rings each (after ${WARM_UP_RINGS} to warm up), on loopback, in one run`);
  line('Web Push: ring → notification shown by the worker (client closed)', notificationTimes);
  line('relay: ring → ringing overlay (client open)', overlayTimes);
  const calls = pushService.received().filter(isCall).length;
  console.log(`  call pushes taken by the local push service: ${calls}`);
  recordFigures([
    { bench: 'push', name: 'ring → worker notification (Web Push), median', value: quantile(notificationTimes, 0.5), unit: 'ms', baseline: quantile(overlayTimes, 0.5) },
    { bench: 'push', name: 'ring → worker notification (Web Push), p95', value: quantile(notificationTimes, 0.95), unit: 'ms', baseline: quantile(overlayTimes, 0.95) },
  ]);
} finally {
  await resident.close();
  await panelBrowser.close();
  await desktop.close();
  await client.close();
  await service.close();
  await pushService.close();
}

async function isWebPushRegistered(): Promise<boolean> {
  const requests = await requestsTo('/oslo/mobile/tokens');
  return requests.some((request) => ((request.body as { tokens?: Array<{ type?: string }> } | null)?.tokens ?? []).some((token) => token.type === 'webpush'));
}
