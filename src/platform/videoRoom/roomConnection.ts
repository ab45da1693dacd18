import { io, type Socket } from 'socket.io-client';
import { messageOf } from '../../kit/messageOf';

/** What happens in a room, as one member sees it. */
export type RoomConnectionEvents = {
  /** This member is in the room; the identities of those who were there already. */
  onConnected(participantsNames: string[]): void;
  /** The room let this member go (the call ended, the service went away). Not raised after `disconnect()`. */
  onDisconnected(): void;
  /** The room could not be joined (refused token, no service). */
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
  createPeerConnection = (configuration) => new RTCPeerConnection(configuration),
}: RoomConnectionOptions): RoomConnection {
  const peers = new Map<string, { pc: RTCPeerConnection; pending: RTCIceCandidateInit[] }>();
  let isLeft = false;
  let isConnected = false;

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
    const pc = createPeerConnection({ iceServers });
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
      await peers.get(from)?.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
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
    for (const identity of [...peers.keys()]) closePeer(identity);
    socket.removeAllListeners();
    socket.disconnect();
  }

  socket.on('connect_error', (error: Error) => {
    if (isLeft) return;
    leave();
    events.onFailedToConnect(error.message);
  });
  socket.on('room-joined', (joined: unknown) => {
    if (isLeft) return;
    const present = (Array.isArray((joined as { participants?: unknown })?.participants) ? (joined as { participants: unknown[] }).participants : [])
      .map(asMember)
      .filter((member): member is Member => member !== undefined);
    isConnected = true;
    events.onConnected(present.map((member) => member.identity));
    for (const member of present) void offerTo(member.identity).catch((error: unknown) => console.warn(`videoRoom: offer failed: ${messageOf(error)}`));
  });
  socket.on('participant-connected', (value: unknown) => {
    const member = asMember(value);
    if (member && !isLeft) events.onParticipantConnected(member.identity, member.name);
  });
  socket.on('participant-disconnected', (value: unknown) => {
    const member = asMember(value);
    if (!member || isLeft) return;
    closePeer(member.identity);
    events.onParticipantDisconnected(member.identity);
  });
  socket.on('signal', (message: unknown) => {
    const { from, data } = (typeof message === 'object' && message !== null ? message : {}) as { from?: unknown; data?: Signal };
    if (isLeft || typeof from !== 'string' || typeof data !== 'object' || data === null) return;
    void onSignal(from, data).catch((error: unknown) => console.warn(`videoRoom: signalling failed: ${messageOf(error)}`));
  });
  socket.on('disconnect', () => {
    if (isLeft) return;
    const wasConnected = isConnected;
    leave();
    if (wasConnected) events.onDisconnected();
    else events.onFailedToConnect('disconnected before joining');
  });

  return { disconnect: leave };
}
