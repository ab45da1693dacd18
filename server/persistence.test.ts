/*
 * Tests what outlives a service by starting one on a data folder, closing it and starting another
 * on the same folder. Each test gets an empty temporary folder, and the local start and stop
 * helpers keep a list of the harnesses still open. Whatever a test leaves open is closed
 * afterwards, before the folder is removed. The cases cover kept state, ended sessions and changed
 * passwords, a folder already in use, and the leftovers of a killed process.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './database';
import { DEMO, DOORS, Harness, nextPush } from './testHarness';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
let dataDir: string;
/**
 * Holds the harnesses that the clean-up after a test still has to close.
 */
const running: Harness[] = [];

/** A service in test mode (the panel key made, not given) that keeps its state in this test's data folder. */
async function start(options: { production?: boolean } = {}): Promise<Harness> {
  const harness = await Harness.start({ dataDir, ...(options.production ? { production: true, testMode: false } : {}) });
  running.push(harness);
  return harness;
}

/**
 * Takes the harness off the list before closing it, so that the clean-up does not close it a
 * second time. It must come from start(): for one not in the list, indexOf gives -1 and splice
 * would drop the last entry instead.
 */
async function stop(harness: Harness): Promise<void> {
  running.splice(running.indexOf(harness), 1);
  await harness.close();
}

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'velkor-data-'));
});
afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so the next test begins with none.
  for (const harness of running.splice(0)) await harness.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('keeps the users, their changes, sessions, devices, redirects, door openings, photos and generated keys across a restart', async () => {
    const first = await start();
    const device = await first.registeredDevice(DEMO.ola);
    await first.api('PUT', '/mobile/user', { token: device.token, body: { firstName: 'Ole' } });
    await first.api('POST', '/mobile/toggle-missed-calls', { token: device.token, body: { enableMissedCalls: false } });
    const contact = { name: 'Vaktmester', phone: '+4722334455' };
    await first.api('POST', '/mobile/redirects', { token: device.token, body: { redirection: { type: 'External', externalTarget: contact } } });
    await first.api('POST', '/mobile/open-door', { token: device.token, body: { deviceId: DOORS.osloGarage } });
    const form = new FormData();
    form.append('userPhoto', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar');
    const uploaded = await fetch(`${first.urls.api}/oslo/mobile/user/image`, { method: 'PUT', headers: { Authorization: `jwt ${device.token}` }, body: form });
    const { image } = (await uploaded.json()) as { image: string };
    // Read after all the changes above, as the state the second service has to give back.
    const recordBefore = (await first.api('GET', '/mobile/user', { token: device.token })).body;
    const { panelKey } = first.service;
    device.socket.disconnect();
    await stop(first);

    const second = await start();
    // The same sign-in token, checked against the kept secret and session.
    const recordAfter = await second.api('GET', '/mobile/user', { token: device.token });
    expect(recordAfter.status).toBe(200);
    expect(recordAfter.body).toEqual(recordBefore);
    // Equal records alone would also pass if neither held the changes, so the changed values are
    // checked by themselves.
    expect(recordAfter.body).toMatchObject({ firstName: 'Ole', enableMissedCalls: false, redirection: { targetRedirects: [{ externalTarget: contact }] } });
    // The photo's address names the API host it was uploaded to; this restart listens on another port.
    expect(Buffer.from(await (await fetch(image.replace(new URL(image).origin, second.urls.api))).arrayBuffer())).toEqual(PNG);
    expect(second.service.panelKey).toBe(panelKey);
    const openings = await second.request('GET', `${second.urls.api}/panel/openings?deviceId=${DOORS.osloGarage}`, { headers: { 'X-Panel-Key': panelKey } });
    // The opening carries the new first name because the name was changed before the door was
    // opened.
    expect(openings.body).toEqual({ success: true, openings: [expect.objectContaining({ name: 'Ole Nordmann', isOpened: true })] });

    // The device comes back to the push relay as itself, with the same push token, and the next ring reaches it.
    const back = await second.device({ playerId: device.playerId });
    expect(back.pushToken).toBe(device.pushToken);
    const rang = nextPush(back.socket);
    expect((await second.panel('ring', { deviceId: DOORS.osloGarage })).status).toBe(200);
    expect(await rang).toMatchObject({ cancel: false, device: { uuid: DOORS.osloGarage } });
  });

  it('keeps a session ended before the restart ended, and a new password new', async () => {
    const first = await start();
    // Two sessions of the same user: the password is changed with the second, which ends the first
    // and leaves the second valid. Both outcomes are checked only after the restart.
    const [ended, changer] = [await first.signIn(DEMO.ola), await first.signIn(DEMO.ola)];
    await first.api('PUT', '/mobile/user', { token: changer, body: { password: 'Nytt-passord-1' } });
    await stop(first);

    const second = await start();
    expect((await second.api('GET', '/mobile/check-token', { token: ended })).status).toBe(401);
    expect((await second.api('GET', '/mobile/check-token', { token: changer })).status).toBe(200);
    await expect(second.signIn(DEMO.ola, 'Nytt-passord-1')).resolves.toEqual(expect.any(String));
  });

  it('is used by one service at a time', async () => {
    await start();
    // Calls Harness.start directly, since this start is expected to fail and leaves nothing to put
    // on the list.
    await expect(Harness.start({ dataDir })).rejects.toThrow(/is in use/);
  });

  it('opens after a service that used it died without closing it', async () => {
    // What a killed service leaves: its process id, and SQLite's lock of the file.
    const first = await start({ production: true });
    const token = await first.signIn(DEMO.kari);
    await stop(first);
    // spawnSync returns only once the child has exited, so the printed id belongs to a process
    // that is already gone.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    await writeFile(path.join(dataDir, 'service.pid'), `${dead.stdout}\n`);
    await mkdir(path.join(dataDir, `${DATABASE_FILE}.lock`));

    const second = await start({ production: true });
    // This user belongs to the other backend, so the postfix is given here.
    expect((await second.api('GET', '/mobile/check-token', { postfix: 'bergen', token })).status).toBe(200);
    await stop(second);
    // After an orderly close neither the process id file nor the lock remains. The expected names
    // stand in sorted order, so a database file name sorting before "uploads" would need them
    // swapped.
    expect((await readdir(dataDir)).sort()).toEqual(['uploads', DATABASE_FILE]);
  });
});
