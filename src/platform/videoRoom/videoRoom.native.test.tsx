/*
 * Drives the phone's room view through a refused join and through an answered call, from mounting
 * to leaving. The hoisted `rtc` object joins the mocks to the tests: the tests set the service's
 * address and the microphone's failure there, and each mocked peer connection records in it what
 * was done to it. The harness has to be running and its address stored before a view connects. A
 * second Socket.IO client plays the panel, so the assertions look at the view's handlers, the
 * recorded connection and the signal the panel receives.
 */
import { createRef } from 'react';
import { act, create } from 'react-test-renderer';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOORS, DEMO, Harness } from '../../../server/testHarness';
import type { RoomViewHandle, RoomViewProps } from './types';

// The room signalling is the local service's own, over real Socket.IO; only WebRTC's native side cannot run
// here, so react-native-webrtc's peer connection is a recorder that answers an offer with a fixed description.
const rtc = vi.hoisted(() => ({
  apiUrl: '',
  connections: [] as Array<{ remote?: { type: string; sdp: string }; closed: boolean }>,
  microphoneFails: false,
}));
vi.mock('../../app/settings', () => ({
  // A getter, because the harness's address is known only after its start: the value is taken when
  // it is read, not fixed when this factory runs.
  get API_HOST() {
    return rtc.apiUrl;
  },
  ICE_SERVERS: [],
}));
vi.mock('react-native', () => ({ View: () => null }));
vi.mock('react-native-incall-manager', () => ({ default: { start: vi.fn(), stop: vi.fn() } }));
vi.mock('react-native-webrtc', () => {
  class RTCPeerConnection {
    record: { remote?: { type: string; sdp: string }; closed: boolean } = { closed: false };
    ontrack: unknown = null;
    onicecandidate: unknown = null;
    localDescription: { sdp: string } | null = null;
    /**
     * Must be set with the remote description: the room connection queues candidates while this is
     * null and adds them directly afterwards.
     */
    remoteDescription: unknown = null;
    constructor() {
      rtc.connections.push(this.record);
    }
    async setRemoteDescription(description: { type: string; sdp: string }) {
      this.record.remote = description;
      this.remoteDescription = description;
    }
    addTrack() {}
    addTransceiver() {}
    async createAnswer() {
      return { type: 'answer', sdp: 'answer-sdp' };
    }
    async setLocalDescription(description: { sdp: string }) {
      this.localDescription = description;
    }
    async addIceCandidate() {}
    close() {
      this.record.closed = true;
    }
  }
  return {
    RTCPeerConnection,
    MediaStream: class {},
    RTCView: () => null,
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        // Thrown in an async function, this rejects as a denied permission would; the view's
        // `microphone()` catches it and joins with a null stream.
        if (rtc.microphoneFails) throw new Error('Permission denied');
        return { getTracks: () => [], getAudioTracks: () => [] };
      }),
    },
  };
});

const harness = await Harness.start();
rtc.apiUrl = harness.urls.api;
const { RoomView } = await import('./index.native');

const sockets: Socket[] = [];
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await harness.close();
});
beforeEach(async () => {
  // A fresh array per test, so that `connections[0]` is the first peer connection of the running
  // test.
  rtc.connections = [];
  rtc.microphoneFails = false;
  await harness.control('POST', '/reset');
});

function events(): Omit<RoomViewProps, 'ref'> & Record<string, ReturnType<typeof vi.fn>> {
  return {
    onRoomDidConnect: vi.fn(),
    onRoomDidDisconnect: vi.fn(),
    onRoomDidFailToConnect: vi.fn(),
    onParticipantAddedVideoTrack: vi.fn(),
    onParticipantDisconnected: vi.fn(),
    onParticipantConnected: vi.fn(),
  };
}

async function mountRoomView(handlers: Omit<RoomViewProps, 'ref'>) {
  const ref = createRef<RoomViewHandle>();
  await act(async () => {
    create(<RoomView ref={ref} {...handlers} />);
  });
  return ref.current as RoomViewHandle;
}

/** Rings at Ola's garage and answers as Ola: the room, Ola's room token and the panel's. */
async function answeredCall() {
  const device = await harness.registeredDevice(DEMO.ola);
  // The listener is attached before the ring, since a push that arrived earlier would be missed.
  // The push body is a JSON string that carries the resident's token.
  const pushed = new Promise<{ token: string }>((resolve) => device.socket.once('push', (push: { body: string }) => resolve(JSON.parse(push.body))));
  const { body } = (await harness.panel('ring', { deviceId: DOORS.osloGarage })) as { body: { roomName: string; token: string; callNotificationId: string } };
  const residentToken = (await pushed).token;
  // The sent time goes as whole seconds in a string: a clock at 1700000000123 ms gives
  // "1700000000".
  await harness.api('POST', '/mobile/answered-video-call', {
    token: device.token,
    body: { answeredReceiverTokens: [], callNotificationId: body.callNotificationId, notificationSentTime: String(Math.floor(Date.now() / 1000)) },
  });
  device.socket.disconnect();
  return { roomName: body.roomName, residentToken, panelToken: body.token };
}

describe('the phone room view', () => {
  it('reports a join the service refuses as a failed connection', async () => {
    const handlers = events();
    const room = await mountRoomView(handlers);
    room.connect('no-such-room', 'not-a-room-token');
    // `vi.waitFor` gives up after one second by default, long before the ten-second join limit, so
    // a mere timeout cannot pass for the refusal.
    await vi.waitFor(() => expect(handlers.onRoomDidFailToConnect).toHaveBeenCalledTimes(1));
    expect(handlers.onRoomDidConnect).not.toHaveBeenCalled();
  });

  it('joins without a microphone, and answers the panel through the same signalling as the browser', async () => {
    rtc.microphoneFails = true;
    const call = await answeredCall();
    const handlers = events();
    const room = await mountRoomView(handlers);
    room.connect(call.roomName, call.residentToken);
    // Waiting here puts the resident in the room first. The list is empty, so the resident makes
    // no offers, and the panel, coming in second, has to offer.
    await vi.waitFor(() => expect(handlers.onRoomDidConnect).toHaveBeenCalledWith({ participantsNames: [] }));

    const panel = io(harness.urls.api, { path: '/rooms', transports: ['websocket'], auth: { roomName: call.roomName, token: call.panelToken }, forceNew: true });
    sockets.push(panel);
    const joined = new Promise<{ participants: Array<{ identity: string }> }>((resolve) => panel.once('room-joined', resolve));
    const answer = new Promise<{ data: { type: string; sdp: string } }>((resolve) => panel.on('signal', resolve));
    const resident = (await joined).participants[0]?.identity as string;
    panel.emit('signal', { to: resident, data: { type: 'offer', sdp: 'offer-sdp' } });

    expect((await answer).data).toEqual({ type: 'answer', sdp: 'answer-sdp' });
    expect(rtc.connections[0]?.remote).toEqual({ type: 'offer', sdp: 'offer-sdp' });
    expect(handlers.onParticipantConnected).toHaveBeenCalledWith({ participant: { identity: `panel-${DOORS.osloGarage}` } });

    room.disconnect();
    // No wait is needed: leaving closes the peer connections synchronously.
    expect(rtc.connections[0]?.closed).toBe(true);
    panel.disconnect();
    // An event that must not come cannot be awaited, so a late one gets 100 ms to show up after
    // the panel has gone too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(handlers.onParticipantDisconnected).not.toHaveBeenCalled();
    expect(handlers.onRoomDidDisconnect).not.toHaveBeenCalled();
  });
});
