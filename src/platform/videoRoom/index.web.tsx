import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { API_HOST, ICE_SERVERS } from '../../app/settings';
import type { RoomConnection } from './roomConnection';
import { remoteVideoTracks } from './remoteVideoTracks';
import type { ParticipantVideoViewProps, PreloadVideoRoom, RoomViewHandle, RoomViewProps } from './types';
import { messageOf } from '../../kit/messageOf';
import { importChunk } from '../codeChunks';

export type * from './types';

// The service's room signalling, beside its API.
const SIGNALLING_PATH = '/rooms';

/** The microphone for two-way talk; without it the resident still sees and hears the visitor. */
async function microphone(): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true }, video: false });
  } catch (error) {
    console.warn(`videoRoom: joining without a microphone: ${messageOf(error)}`);
    return null;
  }
}

// The signalling client (Socket.IO) and the peer connections come with the first call, or earlier by the preload;
// after a failed fetch the next call fetches them again.
const fetchRoomConnection = importChunk(() => import('./roomConnection'));

/** The room's connect, or null (with a log line) when its code could not be fetched. */
async function loadRoomConnection(): Promise<typeof import('./roomConnection').connectRoom | null> {
  try {
    return (await fetchRoomConnection()).connectRoom;
  } catch (error) {
    console.warn(`videoRoom: the room connection could not be loaded: ${messageOf(error)}`);
    return null;
  }
}

/** Fetches the code that joins a room, so that the first answered call does not wait for it. */
export const preloadVideoRoom: PreloadVideoRoom = () =>
  fetchRoomConnection().then(
    () => undefined,
    () => undefined,
  );

/**
 * The room view of the browser: WebRTC with the door panel, signalling through the local service. It draws
 * nothing; the panel's sound plays through an audio element of its own, its video through `ParticipantVideoView`.
 * Taking the view away leaves the room.
 */
export function RoomView({ ref, ...events }: RoomViewProps) {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const session = useRef<{ connection: RoomConnection | null; microphone: MediaStream | null; isLeft: boolean } | null>(null);
  const audio = useRef<HTMLAudioElement | null>(null);

  function leave(): void {
    const current = session.current;
    session.current = null;
    if (!current) return;
    current.isLeft = true;
    current.connection?.disconnect();
    current.microphone?.getTracks().forEach((track) => track.stop());
    remoteVideoTracks.clear();
    if (audio.current) audio.current.srcObject = null;
  }

  useImperativeHandle(
    ref,
    (): RoomViewHandle => ({
      connect(roomName, accessToken) {
        leave();
        const current: NonNullable<typeof session.current> = { connection: null, microphone: null, isLeft: false };
        session.current = current;
        void Promise.all([microphone(), loadRoomConnection()]).then(([stream, connectRoom]) => {
          if (current.isLeft || !connectRoom) {
            stream?.getTracks().forEach((track) => track.stop());
            if (!current.isLeft) {
              leave();
              eventsRef.current.onRoomDidFailToConnect({ error: 'the room connection could not be loaded' });
            }
            return;
          }
          current.microphone = stream;
          current.connection = connectRoom({
            serverUrl: API_HOST,
            path: SIGNALLING_PATH,
            roomName,
            accessToken,
            localStream: stream,
            iceServers: ICE_SERVERS,
            events: {
              onConnected: (participantsNames) => eventsRef.current.onRoomDidConnect({ participantsNames }),
              onDisconnected: () => {
                leave();
                eventsRef.current.onRoomDidDisconnect({});
              },
              onFailedToConnect: (message) => {
                leave();
                eventsRef.current.onRoomDidFailToConnect({ error: message });
              },
              onParticipantConnected: (identity) => eventsRef.current.onParticipantConnected?.({ participant: { identity } }),
              onParticipantDisconnected: (identity) => eventsRef.current.onParticipantDisconnected({ participant: { identity } }),
              onTrack: (identity, track) => {
                if (track.kind === 'audio') {
                  audio.current ??= new Audio();
                  audio.current.srcObject = new MediaStream([track]);
                  void audio.current.play().catch((error: unknown) => console.warn(`videoRoom: the panel's sound waits for a touch: ${messageOf(error)}`));
                  return;
                }
                remoteVideoTracks.add(identity, track);
                eventsRef.current.onParticipantAddedVideoTrack({ participant: { identity }, track: { trackId: track.id } });
              },
            },
          });
        });
      },
      disconnect: leave,
      setMicrophoneEnabled(isEnabled) {
        session.current?.microphone?.getAudioTracks().forEach((track) => {
          track.enabled = isEnabled;
        });
      },
    }),
    [],
  );

  useEffect(() => leave, []);
  return null;
}

/** One remote participant's video, filling the view it is given. */
export function ParticipantVideoView({ identity, trackId, style, label }: ParticipantVideoViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = videoRef.current;
    const track = remoteVideoTracks.get(identity, trackId);
    if (!video || !track) return;
    video.srcObject = new MediaStream([track]);
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [identity, trackId]);
  return (
    <View style={style} role="img" aria-label={label}>
      {createElement('video', {
        ref: videoRef,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
      })}
    </View>
  );
}
