import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import {
  MediaStream as NativeMediaStream,
  RTCPeerConnection as NativePeerConnection,
  RTCView,
  mediaDevices,
  type MediaStreamTrack as NativeTrack,
} from 'react-native-webrtc';
import { API_HOST, ICE_SERVERS } from '../../app/settings';
import { connectRoom, type RoomConnection } from './roomConnection';
import { remoteVideoTracks } from './remoteVideoTracks';
import type { ParticipantVideoViewProps, PreloadVideoRoom, RoomViewHandle, RoomViewProps } from './types';
import { messageOf } from '../../kit/messageOf';

export type * from './types';

// The service's room signalling, beside its API: the same as the browser's.
const SIGNALLING_PATH = '/rooms';

// react-native-webrtc follows the browser's WebRTC interfaces, which the shared room connection is written
// against; its own types name them apart, hence the casts where the two meet.

/** The microphone for two-way talk; without it the resident still sees and hears the visitor. */
async function microphone(): Promise<NativeMediaStream | null> {
  try {
    return await mediaDevices.getUserMedia({ audio: true, video: false });
  } catch (error) {
    console.warn(`videoRoom: joining without a microphone: ${messageOf(error)}`);
    return null;
  }
}

/** The code that joins a room is part of the phone's bundle: nothing to fetch. */
export const preloadVideoRoom: PreloadVideoRoom = () => Promise.resolve();

/**
 * The room view of phones: react-native-webrtc with the door panel, signalling through the service as in the
 * browser (roomConnection.ts). It draws nothing; the panel's sound plays by itself through the speaker, its video
 * through `ParticipantVideoView`. Taking the view away leaves the room.
 */
export function RoomView({ ref, ...events }: RoomViewProps) {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const session = useRef<{ connection: RoomConnection | null; microphone: NativeMediaStream | null; isLeft: boolean } | null>(null);

  function leave(): void {
    const current = session.current;
    session.current = null;
    if (!current) return;
    current.isLeft = true;
    current.connection?.disconnect();
    current.microphone?.getTracks().forEach((track) => track.stop());
    remoteVideoTracks.clear();
    InCallManager.stop();
  }

  useImperativeHandle(
    ref,
    (): RoomViewHandle => ({
      connect(roomName, accessToken) {
        leave();
        const current: NonNullable<typeof session.current> = { connection: null, microphone: null, isLeft: false };
        session.current = current;
        // A video call: the sound goes to the loudspeaker, not the earpiece.
        InCallManager.start({ media: 'video' });
        void microphone().then((stream) => {
          if (current.isLeft) {
            stream?.getTracks().forEach((track) => track.stop());
            return;
          }
          current.microphone = stream;
          current.connection = connectRoom({
            serverUrl: API_HOST,
            path: SIGNALLING_PATH,
            roomName,
            accessToken,
            localStream: stream as unknown as MediaStream | null,
            iceServers: ICE_SERVERS,
            createPeerConnection: (configuration) =>
              new NativePeerConnection(configuration as ConstructorParameters<typeof NativePeerConnection>[0]) as unknown as RTCPeerConnection,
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
                if (track.kind !== 'video') return;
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
  const streamUrl = useMemo(() => {
    const track = remoteVideoTracks.get(identity, trackId);
    return track ? new NativeMediaStream([track as unknown as NativeTrack]).toURL() : undefined;
  }, [identity, trackId]);
  return (
    <View style={style} role="img" aria-label={label}>
      {streamUrl !== undefined && <RTCView streamURL={streamUrl} objectFit="contain" style={{ flex: 1, backgroundColor: '#000' }} />}
    </View>
  );
}
