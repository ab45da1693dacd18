/*
 * Runs the ways a session can end against a test service and compares what the client and the
 * service each hold afterwards. Every test starts from `signedInHome`, ends or tries to end the
 * session, then looks at the routes, the live channels the service counts and the person an error
 * report carries. The service's side is read through `control`, mostly by polling, because sockets
 * and reports reach it some time after the client acts.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../../app/settings';
import { getUser } from '../../backend/account';
import { closeSockets, initSockets } from '../../backend/sockets';
import { addFault, recordingStore, resetServiceAndClient, settle, signInClient } from '../../backend/testing/serviceTestKit';
import { reporting } from '../../platform/reporting';
import { initialUserState } from '../../state';
import { createServiceControl } from '../../../test/serviceControl';
import { logOut } from './logOut';

const OLA_ID = '64b0c1a2e4f5a6b7c8d9e0f1';
const { control } = createServiceControl(API_URL);

type Report = { kind: string; message: string; person?: { id: string } };

beforeEach(resetServiceAndClient);
// A channel left open would still be counted for the same user in the next test, where exactly one
// is expected.
afterEach(closeSockets);

const olaChannels = async () =>
  (await control<Array<{ userId: string | null }>>('GET', 'live-connections')).filter((connection) => connection.userId === OLA_ID).length;

/** The person the next error report is filed under. */
async function reportedPerson(tag: string): Promise<unknown> {
  // The tag finds this report among the others by its start, so no tag may begin with another one
  // in use.
  reporting.error(tag);
  let report: Report | undefined;
  await expect
    .poll(async () => (report = (await control<Report[]>('GET', 'reports')).find((candidate) => candidate.message.startsWith(tag))))
    .toBeDefined();
  // The poll has already found the report, so undefined here means a report without a person, not
  // a missing report.
  return report?.person;
}

/** A signed-in store on the home screen, with its live update channel registered at the service. */
async function signedInHome() {
  const token = await signInClient();
  const recording = recordingStore({
    user: { ...initialUserState, user: { ...initialUserState.user, token, userId: OLA_ID, name: 'Ola Nordmann' }, userApiPostfix: 'oslo' },
    nav: { index: 0, routes: [{ key: 'Home-1', routeName: 'Home' }], nextKeyId: 2 },
  });
  reporting.setPerson({ id: OLA_ID, name: 'Ola Nordmann' });
  initSockets(token, OLA_ID, 'oslo', { handleUpdateUser: () => undefined });
  // Waiting for 1 first gives the later 0 its meaning: a channel was there and has closed.
  await expect.poll(olaChannels).toBe(1);
  return recording;
}

describe('logout', () => {
  it('closes the live channel, files reports without a person, empties the user and leaves only Login', async () => {
    const { store } = await signedInHome();
    await store.dispatch(logOut());
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Login']);
    expect(store.getState().user).toEqual(initialUserState);
    await expect.poll(olaChannels).toBe(0);
    expect(await reportedPerson('after logout')).toBeUndefined();
  });

  it('changes nothing when the service refuses it', async () => {
    await addFault({ path: '/oslo/mobile/logout', status: 500 });
    const { store } = await signedInHome();
    await store.dispatch(logOut());
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Home']);
    expect(store.getState().user.user.name).toBe('Ola Nordmann');
    // Read once, without polling: the channel must still be there after the refused logout.
    expect(await olaChannels()).toBe(1);
    expect(await reportedPerson('after a failed logout')).toMatchObject({ id: OLA_ID });
  });
});

describe('a session the service ended', () => {
  it('a 401 on the home screen closes the live channel as a logout does, and files reports without a person', async () => {
    const { store } = await signedInHome();
    await addFault({ path: '/oslo/mobile/user', status: 401, body: { success: false, message: 'Ugyldig token' } });
    // No `logOut` here: the 401 to an ordinary fetch of the user must end the session by itself.
    await settle(store.dispatch(getUser()));
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['Login']);
    await expect.poll(olaChannels).toBe(0);
    expect(await reportedPerson('after a 401')).toBeUndefined();
  });
});
