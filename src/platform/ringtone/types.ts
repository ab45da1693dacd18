/** The sound of a ringing call. */
export type Ringtone = {
  /** Starts ringing, over and over until stopped; a second start while ringing changes nothing. */
  start(): void;
  /** Stops ringing at once; stopping a silent ringtone changes nothing. */
  stop(): void;
};
