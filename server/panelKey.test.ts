/*
 * Checks that ring and cancel requests need the panel key, that the simulator page carries it in a
 * form its script can read back, and how the key comes about when none is given. The first two
 * tests share one harness started with a fixed key and reset before each test. The last starts two
 * harnesses of its own, because the key is settled at start, and closes both even when an
 * expectation fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DOORS, Harness, nextPush } from './testHarness';

// Quote, angle brackets and ampersand: the page must carry the key escaped, and read back the same.
const PANEL_KEY = 'nøkkel"<script>&amp;';
let harness: Harness;
beforeAll(async () => {
  harness = await Harness.start({ panelKey: PANEL_KEY });
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control('POST', '/reset');
});

/**
 * An undefined key leaves the header out, while an empty string still sends it, so the two are
 * separate cases.
 */
const withKey = (action: 'ring' | 'cancel', body: unknown, key?: string) =>
  harness.request('POST', `${harness.urls.api}/panel/${action}`, { body, headers: key === undefined ? {} : { 'X-Panel-Key': key } });

/**
 * Undoes the decimal references the page writes, so "&#34;" becomes a quote again. Named ones such
 * as "&amp;" stay as they are, which matters because the test key contains one as plain text.
 */
function unescapeHtml(text: string): string {
  return text.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));
}

describe('the panel key', () => {
  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a wrong key', 'gjettet'],
    ['the key with a letter more', `${PANEL_KEY}x`],
  ])('answers 401 to a ring and a cancel with %s, and the call goes on', async (_case, key) => {
    const ola = await harness.registeredDevice(DEMO.ola);
    // Waiting for the push starts before the ring, so that a quick push is not missed.
    const rang = nextPush(ola.socket);
    expect((await harness.panel('ring', { deviceId: DOORS.osloMain })).status).toBe(200);
    const { callNotificationId } = await rang;

    for (const action of ['ring', 'cancel'] as const) {
      const answer = await withKey(action, { deviceId: DOORS.osloMain }, key);
      expect(answer).toEqual({ status: 401, body: { success: false, message: 'Ugyldig panelnøkkel' } });
    }
    // The loop names the door; this cancel names the running call by its id, the other way to
    // reach it.
    expect((await withKey('cancel', { callNotificationId }, key)).status).toBe(401);
    const pushes = (await harness.control('GET', '/pushes')).body as { kind: string }[];
    // Any push of another kind would mean that a refused request had still changed the call.
    expect(pushes.map((push) => push.kind).filter((kind) => kind !== 'call')).toEqual([]);
    // With the key the same cancel ends the call.
    expect((await harness.panel('cancel', { callNotificationId })).status).toBe(200);
  });

  it('is in the simulator page, escaped, for its buttons to send', async () => {
    const page = await harness.request('GET', `${harness.urls.api}/panel`);
    const match = /<meta name="velkor-panel-key" content="([^"]*)">/.exec(String(page.body));
    expect(match).not.toBeNull();
    expect(match?.[1]).not.toContain('<');
    expect(unescapeHtml(match?.[1] ?? '')).toBe(PANEL_KEY);
  });

  it('is made fresh at every start unless given; a production service serves no simulator page', async () => {
    const [first, second] = [await Harness.start(), await Harness.start({ production: true, testMode: false })];
    try {
      expect(first.service.panelKey).toMatch(/^[\w-]{20,}$/);
      expect(second.service.panelKey).not.toBe(first.service.panelKey);
      expect((await second.request('GET', `${second.urls.api}/panel`)).status).toBe(404);
      expect((await second.panel('cancel', { deviceId: DOORS.osloMain })).status).toBe(404);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
