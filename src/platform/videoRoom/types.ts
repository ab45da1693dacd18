import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A member of the room other than this device. */
export type RoomParticipant = { identity: string };

/** The room was joined: the identities of those already in it (possibly none). */
export type RoomConnectedEvent = { participantsNames: string[] };
/** A participant started sending video. */
export type VideoTrackEvent = { participant: RoomParticipant; track: { trackId: string } };
/** A participant came or went. */
export type ParticipantEvent = { participant: RoomParticipant };
/** The room was left or could not be joined. */
export type RoomEndEvent = { error?: string };

/** The commands of the room view. */
export type RoomViewHandle = {
  /** Joins a room with its access token (leaving a room joined before); events follow. */
  connect(roomName: string, accessToken: string): void;
  /** Leaves the room; no event follows. */
  disconnect(): void;
  /** Mutes or unmutes the microphone this device sends. */
  setMicrophoneEnabled(isEnabled: boolean): void;
};

/** The room view: present while a call is shown, it draws nothing and reports the room's events. */
export type RoomViewProps = {
  ref?: Ref<RoomViewHandle>;
  onRoomDidConnect(event: RoomConnectedEvent): void;
  onRoomDidDisconnect(event: RoomEndEvent): void;
  onRoomDidFailToConnect(event: RoomEndEvent): void;
  onParticipantAddedVideoTrack(event: VideoTrackEvent): void;
  onParticipantDisconnected(event: ParticipantEvent): void;
  /** Only logged by the call screen. */
  onParticipantConnected?(event: ParticipantEvent): void;
};

/** Shows one remote participant's video track. */
export type ParticipantVideoViewProps = {
  identity: string;
  trackId: string;
  style?: StyleProp<ViewStyle>;
  /** The accessible name of the picture. */
  label: string;
};

/** Fetches the code that joining a room needs; settles (never rejects) once it is there or could not be had. */
export type PreloadVideoRoom = () => Promise<void>;
