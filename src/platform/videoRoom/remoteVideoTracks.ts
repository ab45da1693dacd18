/** The remote video tracks of the joined room, by participant and track id, for the participant video views. */
function createRemoteVideoTracks() {
  const tracks = new Map<string, MediaStreamTrack>();
  const key = (identity: string, trackId: string) => `${identity}\n${trackId}`;
  return {
    add(identity: string, track: MediaStreamTrack): void {
      tracks.set(key(identity, track.id), track);
    },
    get(identity: string, trackId: string): MediaStreamTrack | undefined {
      return tracks.get(key(identity, trackId));
    },
    clear(): void {
      tracks.clear();
    },
  };
}

export const remoteVideoTracks = createRemoteVideoTracks();
