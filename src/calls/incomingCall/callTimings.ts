/** The quiet period of the pick-up, hang-up and door guards; each spans calls. */
export const CALL_GUARD_MS = 5000;
/** The one wait of a pick-up whose room view was not there yet. */
export const PICK_UP_RETRY_MS = 500;
/** How long after joining a room with nobody in it the call ends. */
export const EMPTY_ROOM_CHECK_MS = 1000;
/** The door-opened countdown: ticks of a second, from seven. */
export const COUNTDOWN_TICK_MS = 1000;
export const COUNTDOWN_START = 7;
/** How long the call screen says that a call ended from the other side before it goes. */
export const CALL_ENDED_NOTICE_MS = 2500;
