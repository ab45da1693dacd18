// The phone app's screens under React Native's own components: the start, a sign-in against the local service over
// real HTTP, Home with its four tabs, and a door call that rings and is answered. A phone's push service cannot
// reach this machine: the call push the service sent is taken from its record and raised as OneSignal would.
import { beforeAll, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { io, type Socket } from 'socket.io-client';
import { App } from '../../src/app/App';
import { SERVICE_PORTS } from '../ports';
import { createServiceControl, DEMO_PASSWORD, TEST_PANEL_KEY } from '../serviceControl';
import { keychain, oneSignal } from './fakes';

const API_URL = `http://127.0.0.1:${SERVICE_PORTS.phone.api}`;
const service = createServiceControl(API_URL);
const CLOSE_MESSAGE = 'Lukk melding';
const MAIN_DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';

type RecordedPush = { kind: string; pushToken: string | null; body: string };

/** The call push the service sent to this phone's push token. */
async function callPushForThisPhone(): Promise<string> {
  let body: string | undefined;
  await waitFor(async () => {
    const pushes = await service.control<RecordedPush[]>('GET', 'pushes');
    body = pushes.find((push) => push.pushToken === oneSignal.ids.token && push.body.includes('callNotificationId'))?.body;
    expect(body).toBeDefined();
  });
  return body as string;
}

/** Rings at the main door as its panel does; the panel's room and room token. */
async function ringMainDoor(): Promise<{ roomName: string; token: string }> {
  const response = await fetch(`${API_URL}/panel/ring`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Panel-Key': TEST_PANEL_KEY },
    body: JSON.stringify({ deviceId: MAIN_DOOR }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { roomName: string; token: string };
}

/** The door panel in its room, as the panel joins it: it waits for the resident's offer. */
function panelInRoom(ring: { roomName: string; token: string }): { socket: Socket; offer: Promise<unknown> } {
  const socket = io(API_URL, { path: '/rooms', transports: ['websocket'], auth: { roomName: ring.roomName, token: ring.token }, forceNew: true });
  return { socket, offer: new Promise((resolve) => socket.on('signal', ({ data }: { data: unknown }) => resolve(data))) };
}

beforeAll(async () => {
  await service.control('POST', 'reset');
  keychain.clear();
});

it('signs in, shows Home with its four tabs, and rings and answers a door call', async () => {
  render(<App />);

  // No stored credential: the start ends on the login screen.
  const phone = await screen.findByLabelText('Mobilnummer', {}, { timeout: 10_000 });
  fireEvent.changeText(phone, '91234567');
  fireEvent.changeText(screen.getByLabelText('Passord'), 'not-the-password');
  fireEvent.press(screen.getByRole('button', { name: 'Logg inn' }));

  // A refused sign-in is told in the message dialog, which closes again; what was typed stays.
  expect(await screen.findByText('Ugyldig brukerinformasjon')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: CLOSE_MESSAGE }));
  await waitFor(() => expect(screen.queryByText('Ugyldig brukerinformasjon')).toBeNull());
  expect(screen.getByLabelText('Mobilnummer').props.value).toBe('91234567');

  // The sign-in guard lets the next press through after its quiet period.
  await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
  fireEvent.changeText(screen.getByLabelText('Passord'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Logg inn' }));

  expect(await screen.findByText('Hei Ola Nordmann', {}, { timeout: 10_000 })).toBeTruthy();
  expect(keychain.get(API_URL)?.password).toMatch(/^ey/);
  expect(oneSignal.optedIn).toBe(true);

  // The four tabs, each with its own panel.
  for (const [tab, shows] of [
    ['Viderekoblinger', 'Viderekoblinger'],
    ['Dører', 'Hovedinngang'],
    ['Garasje system', 'Garasje system'],
    ['Hjem', 'Hei Ola Nordmann'],
  ] as const) {
    fireEvent.press(screen.getByRole('button', { name: tab }));
    expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
  }

  // The service has the phone's push token from the home screen's registration: a ring pushes to it.
  await waitFor(async () => {
    const requests = await service.control<Array<{ body: { tokens?: Array<{ token: string }> } }>>('GET', 'requests?path=/oslo/mobile/tokens');
    expect(JSON.stringify(requests)).toContain(oneSignal.ids.token);
  });
  const ring = await ringMainDoor();
  const panel = panelInRoom(ring);
  const body = await callPushForThisPhone();
  act(() => oneSignal.receiveInFront(body));

  // Ringing: the answer and hang-up buttons, and the prompt to answer.
  expect(await screen.findByText('Svar for å koble til video.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Legg på' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Svar' }));

  // Answered: the phone joins the call's room through the service's signalling and offers the panel its media;
  // the door button comes once it is in.
  expect(await screen.findByText('Kobler til...')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Svar' })).toBeNull();
  expect(await panel.offer).toEqual({ type: 'offer', sdp: 'offer-sdp' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Åpne' })).toBeEnabled());
  expect(await service.control<unknown[]>('GET', 'requests?path=/oslo/mobile/answered-video-call')).toHaveLength(1);

  // The door opens during the call and the countdown to the hang-up starts; the resident hangs up first.
  fireEvent.press(screen.getByRole('button', { name: 'Åpne' }));
  expect(await screen.findByText('Du vil bli frakoblet i 7')).toBeTruthy();
  await waitFor(async () => expect(await service.control<unknown[]>('GET', 'door-openings')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Legg på' }));
  await waitFor(() => expect(screen.queryByText('Kobler til...')).toBeNull());
  panel.socket.disconnect();
});
