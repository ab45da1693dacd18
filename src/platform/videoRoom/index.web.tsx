import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { remoteVideoTracks } from './remoteVideoTracks';
import type { ParticipantVideoViewProps, PreloadVideoRoom, RoomViewProps } from './types';
import { useRoomSession } from './useRoomSession';
import { messageOf } from '../../kit/messageOf';
import { importChunk } from '../codeChunks';

export type * from './types';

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
  const audio = useRef<HTMLAudioElement | null>(null);
  useRoomSession(ref, events, {
    microphone,
    loadConnect: loadRoomConnection,
    playAudio(track) {
      audio.current ??= new Audio();
      audio.current.srcObject = new MediaStream([track]);
      void audio.current.play().catch((error: unknown) => console.warn(`videoRoom: the panel's sound waits for a touch: ${messageOf(error)}`));
    },
    onLeave() {
      if (audio.current) audio.current.srcObject = null;
    },
  });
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
