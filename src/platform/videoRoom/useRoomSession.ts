// The room view's session, the same on phones and in the browser: join, the room's events as the view's, leave.
// Only the platform's parts differ (the microphone, the peer connection, where the panel's sound plays), and each
// view passes those in. The connection's code is only a type here: the browser fetches it with the first call.
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { API_HOST, ICE_SERVERS } from '../../app/settings';
import type { connectRoom, RoomConnection } from './roomConnection';
import { remoteVideoTracks } from './remoteVideoTracks';
import type { RoomViewHandle, RoomViewProps } from './types';

// The service's room signalling, beside its API.
const SIGNALLING_PATH = '/rooms';

/** What a platform gives the room session. */
export type RoomPlatform = {
  /** The microphone for two-way talk, or null: without it the resident still sees and hears the visitor. */
  microphone(): Promise<MediaStream | null>;
  /** The room's connect, or null when its code could not be had. */
  loadConnect(): Promise<typeof connectRoom | null>;
  createPeerConnection?: (configuration: RTCConfiguration) => RTCPeerConnection;
  /** A track of the panel's sound; without this the platform plays it by itself. */
  playAudio?(track: MediaStreamTrack): void;
  /** Before the room is joined (a phone sends the sound to the loudspeaker). */
  onJoin?(): void;
  /** After the room is left. */
  onLeave?(): void;
};

type Session = { connection: RoomConnection | null; microphone: MediaStream | null; isLeft: boolean };

/** The room view's commands on `ref` and its events to `events`; taking the view away leaves the room. */
export function useRoomSession(ref: Ref<RoomViewHandle> | undefined, events: Omit<RoomViewProps, 'ref'>, platform: RoomPlatform): void {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const platformRef = useRef(platform);
  platformRef.current = platform;
  const session = useRef<Session | null>(null);

  function leave(): void {
    const current = session.current;
    session.current = null;
    if (!current) return;
    current.isLeft = true;
    current.connection?.disconnect();
    current.microphone?.getTracks().forEach((track) => track.stop());
    remoteVideoTracks.clear();
    platformRef.current.onLeave?.();
  }

  useImperativeHandle(
    ref,
    (): RoomViewHandle => ({
      connect(roomName, accessToken) {
        leave();
        const current: Session = { connection: null, microphone: null, isLeft: false };
        session.current = current;
        const { microphone, loadConnect, createPeerConnection, playAudio, onJoin } = platformRef.current;
        onJoin?.();
        void Promise.all([microphone(), loadConnect()]).then(([stream, connect]) => {
          if (current.isLeft || !connect) {
            stream?.getTracks().forEach((track) => track.stop());
            if (!current.isLeft) {
              leave();
              eventsRef.current.onRoomDidFailToConnect({ error: 'the room connection could not be loaded' });
            }
            return;
          }
          current.microphone = stream;
          current.connection = connect({
            serverUrl: API_HOST,
            path: SIGNALLING_PATH,
            roomName,
            accessToken,
            localStream: stream,
            iceServers: ICE_SERVERS,
            createPeerConnection,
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
                  playAudio?.(track);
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
}
