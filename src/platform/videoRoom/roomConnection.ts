import { io, type Socket } from 'socket.io-client';
import { messageOf } from '../../kit/messageOf';

/** What happens in a room, as one member sees it. */
export type RoomConnectionEvents = {
  /** This member is in the room; the identities of those who were there already. */
  onConnected(participantsNames: string[]): void;
  /** The room let this member go (the call ended, the service went away). Not raised after `disconnect()`. */
  onDisconnected(): void;
  /**
   * The room could not be joined: a refused token, no service, a browser without WebRTC, an offer or answer that
   * failed, or no answer from the room within `JOIN_TIME_LIMIT_MS`. The room is left before it is raised.
   */
  onFailedToConnect(message: string): void;
  onParticipantConnected(identity: string, name: string): void;
  onParticipantDisconnected(identity: string): void;
  /** A remote member's media track arrived. */
  onTrack(identity: string, track: MediaStreamTrack): void;
};

/** Where and how to join one room. */
export type RoomConnectionOptions = {
  /** The signalling host's origin, and its Socket.IO path. */
  serverUrl: string;
  path: string;
  roomName: string;
  accessToken: string;
  /** What this member sends; null sends nothing and only receives. */
  localStream: MediaStream | null;
  iceServers: RTCIceServer[];
  events: RoomConnectionEvents;
  /** Makes one peer connection: the browser's own unless given (phones pass react-native-webrtc's). */
  createPeerConnection?: (configuration: RTCConfiguration) => RTCPeerConnection;
};

/** A joined (or joining) room. */
export type RoomConnection = {
  /** Leaves the room: peer connections closed, signalling ended; no event follows. */
  disconnect(): void;
};

type Signal = { type: 'offer'; sdp: string } | { type: 'answer'; sdp: string } | { type: 'candidate'; candidate: RTCIceCandidateInit };
type Member = { identity: string; name: string };

const KINDS = ['audio', 'video'] as const;

/**
 * How long joining may take: from the start until the service has let this member in and every member it made an
 * offer to has answered. On loopback both take well under a second; a mobile network may take a few.
 */
export const JOIN_TIME_LIMIT_MS = 10_000;

function asMember(value: unknown): Member | undefined {
  const { identity, name } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return typeof identity === 'string' ? { identity, name: typeof name === 'string' ? name : '' } : undefined;
}

/**
 * Joins a video room: signalling over Socket.IO through the service, media over one RTCPeerConnection per other
 * member. The member who comes in makes the offers to those already there, so two members never offer at once.
 */
export function connectRoom({
  serverUrl,
  path,
  roomName,
  accessToken,
  localStream,
  iceServers,
  events,
  createPeerConnection = typeof RTCPeerConnection === 'function' ? (configuration) => new RTCPeerConnection(configuration) : undefined,
}: RoomConnectionOptions): RoomConnection {
  const peers = new Map<string, { pc: RTCPeerConnection; pending: RTCIceCandidateInit[] }>();
  let isLeft = false;
  let isConnected = false;
  // Whether the service let this member in, and the members whose answer to this member's offer is awaited.
  let isAdmitted = false;
  const unanswered = new Set<string>();
  let joinTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => fail('the room did not answer in time'), JOIN_TIME_LIMIT_MS);

  function checkJoined(): void {
    if (!isAdmitted || unanswered.size > 0) return;
    clearTimeout(joinTimer);
    joinTimer = undefined;
  }

  /** Leaves the room and tells that it could not be joined; nothing once the room was left. */
  function fail(message: string): void {
    if (isLeft) return;
    console.warn(`videoRoom: the room could not be joined: ${message}`);
    leave();
    events.onFailedToConnect(message);
  }

  // Without WebRTC (a browser without RTCPeerConnection, and no peer connections given) nothing of the call can
  // come through: the room is not joined at all. The event comes after this call returns, as every other event does.
  if (!createPeerConnection) {
    clearTimeout(joinTimer);
    queueMicrotask(() => {
      if (isLeft) return;
      isLeft = true;
      console.warn('videoRoom: the room could not be joined: this browser has no WebRTC');
      events.onFailedToConnect('this browser has no WebRTC');
    });
    return {
      disconnect: () => {
        isLeft = true;
      },
    };
  }
  const newPeerConnection = createPeerConnection;

  const socket: Socket = io(serverUrl, {
    path,
    transports: ['websocket'],
    auth: { roomName, token: accessToken },
    reconnection: false,
    forceNew: true,
  });

  const send = (to: string, data: Signal) => socket.emit('signal', { to, data });

  function closePeer(identity: string): void {
    const peer = peers.get(identity);
    if (!peer) return;
    peers.delete(identity);
    peer.pc.ontrack = null;
    peer.pc.onicecandidate = null;
    peer.pc.close();
  }

  function addLocalTracks(pc: RTCPeerConnection): void {
    for (const track of localStream?.getTracks() ?? []) pc.addTrack(track, localStream as MediaStream);
  }

  function makePeer(identity: string): RTCPeerConnection {
    const pc = newPeerConnection({ iceServers });
    peers.set(identity, { pc, pending: [] });
    pc.ontrack = (event) => {
      if (!isLeft) events.onTrack(identity, event.track);
    };
    pc.onicecandidate = (event) => {
      if (event.candidate) send(identity, { type: 'candidate', candidate: event.candidate.toJSON() });
    };
    return pc;
  }

  async function offerTo(identity: string): Promise<void> {
    unanswered.add(identity);
    const pc = makePeer(identity);
    addLocalTracks(pc);
    // Receive what this member does not send, so that the offer asks for both kinds.
    for (const kind of KINDS) {
      if (!localStream?.getTracks().some((track) => track.kind === kind)) pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    await pc.setLocalDescription(await pc.createOffer());
    send(identity, { type: 'offer', sdp: pc.localDescription?.sdp ?? '' });
  }

  async function flushCandidates(identity: string): Promise<void> {
    const peer = peers.get(identity);
    if (!peer) return;
    for (const candidate of peer.pending.splice(0)) await peer.pc.addIceCandidate(candidate);
  }

  async function onSignal(from: string, data: Signal): Promise<void> {
    if (data.type === 'offer') {
      closePeer(from);
      const pc = makePeer(from);
      await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
      // The offer's transceivers take this member's tracks.
      addLocalTracks(pc);
      await pc.setLocalDescription(await pc.createAnswer());
      send(from, { type: 'answer', sdp: pc.localDescription?.sdp ?? '' });
      await flushCandidates(from);
    } else if (data.type === 'answer') {
      const peer = peers.get(from);
      if (!peer) return;
      await peer.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
      unanswered.delete(from);
      checkJoined();
      await flushCandidates(from);
    } else if (data.type === 'candidate') {
      const peer = peers.get(from);
      if (!peer) return;
      if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(data.candidate);
      else peer.pending.push(data.candidate);
    }
  }

  function leave(): void {
    isLeft = true;
    clearTimeout(joinTimer);
    for (const identity of [...peers.keys()]) closePeer(identity);
    socket.removeAllListeners();
    socket.disconnect();
  }

  socket.on('connect_error', (error: Error) => fail(error.message));
  socket.on('room-joined', (joined: unknown) => {
    if (isLeft) return;
    const present = (Array.isArray((joined as { participants?: unknown })?.participants) ? (joined as { participants: unknown[] }).participants : [])
      .map(asMember)
      .filter((member): member is Member => member !== undefined);
    isConnected = true;
    isAdmitted = true;
    events.onConnected(present.map((member) => member.identity));
    for (const member of present) void offerTo(member.identity).catch((error: unknown) => fail(`the offer failed: ${messageOf(error)}`));
    checkJoined();
  });
  socket.on('participant-connected', (value: unknown) => {
    const member = asMember(value);
    if (member && !isLeft) events.onParticipantConnected(member.identity, member.name);
  });
  socket.on('participant-disconnected', (value: unknown) => {
    const member = asMember(value);
    if (!member || isLeft) return;
    closePeer(member.identity);
    unanswered.delete(member.identity);
    checkJoined();
    events.onParticipantDisconnected(member.identity);
  });
  socket.on('signal', (message: unknown) => {
    const { from, data } = (typeof message === 'object' && message !== null ? message : {}) as { from?: unknown; data?: Signal };
    if (isLeft || typeof from !== 'string' || typeof data !== 'object' || data === null) return;
    void onSignal(from, data).catch((error: unknown) => {
      // Without a description on both sides no media can flow; a candidate that cannot be used leaves the others.
      if (data.type === 'candidate') console.warn(`videoRoom: a candidate was not taken: ${messageOf(error)}`);
      else fail(`the ${data.type} failed: ${messageOf(error)}`);
    });
  });
  socket.on('disconnect', () => {
    if (isLeft) return;
    if (!isConnected) {
      fail('disconnected before joining');
      return;
    }
    leave();
    events.onDisconnected();
  });

  return { disconnect: leave };
}
