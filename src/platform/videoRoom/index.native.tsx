import { useMemo } from 'react';
import { View } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import {
  MediaStream as NativeMediaStream,
  RTCPeerConnection as NativePeerConnection,
  RTCView,
  mediaDevices,
  type MediaStreamTrack as NativeTrack,
} from 'react-native-webrtc';
import { connectRoom } from './roomConnection';
import { remoteVideoTracks } from './remoteVideoTracks';
import type { ParticipantVideoViewProps, PreloadVideoRoom, RoomViewProps } from './types';
import { useRoomSession, type RoomPlatform } from './useRoomSession';
import { messageOf } from '../../kit/messageOf';

export type * from './types';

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

// The room view's parts on phones.
const phoneRoom: RoomPlatform = {
  microphone: async () => (await microphone()) as unknown as MediaStream | null,
  loadConnect: () => Promise.resolve(connectRoom),
  createPeerConnection: (configuration) =>
    new NativePeerConnection(configuration as ConstructorParameters<typeof NativePeerConnection>[0]) as unknown as RTCPeerConnection,
  // A video call: the sound goes to the loudspeaker, not the earpiece; the panel's sound plays by itself.
  onJoin: () => InCallManager.start({ media: 'video' }),
  onLeave: () => InCallManager.stop(),
};

/**
 * The room view of phones: react-native-webrtc with the door panel, signalling through the service as in the
 * browser (roomConnection.ts). It draws nothing; the panel's sound plays by itself through the speaker, its video
 * through `ParticipantVideoView`. Taking the view away leaves the room.
 */
export function RoomView({ ref, ...events }: RoomViewProps) {
  useRoomSession(ref, events, phoneRoom);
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
