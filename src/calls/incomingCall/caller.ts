import { readDoors } from '../../home/doors/doorList';
import { strings } from '../../kit/strings';
import type { TwilioCallData } from '../../state';

/** Who is calling, as the call screen names them: the calling door, and the residents whose call it is. */
export type Caller = { doorName: string | undefined; redirectedFrom: string[] };

// A name longer than this is cut: it comes from outside, and the ringing screen gives it two lines.
const MAX_NAME_LENGTH = 80;

const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The caller of a call: the door's name among the resident's own doors (by the panel's `uuid`), else the name the
 * push carried, else none; and the names of the residents who redirected the call to this user.
 */
export function callerOf(twilio: TwilioCallData, userDevices: unknown): Caller {
  const { uuid, name } = twilio.device;
  const ownDoor = isFilled(uuid) ? readDoors(userDevices).find((door) => door.deviceId === uuid) : undefined;
  const doorName = [ownDoor?.name, name].find(isFilled)?.trim().slice(0, MAX_NAME_LENGTH);
  // A stored call of an older client has no such list.
  const redirectedFrom = Array.isArray(twilio.redirectedFrom) ? twilio.redirectedFrom.filter(isFilled) : [];
  return { doorName, redirectedFrom };
}

/** Names joined as they are said: "Kari", "Kari og Åse", "Kari, Åse og Ola". */
export function spokenList(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} og ${names[names.length - 1]}`;
}

/** What the call screen says of a ringing call: who rings, and whose call it is when it came through a redirect. */
export function ringingTexts({ doorName, redirectedFrom }: Caller): { title: string; redirect: string | undefined } {
  return {
    title: doorName ? strings.door_calling(doorName) : strings.someone_at_the_door,
    redirect: redirectedFrom.length > 0 ? strings.redirected_from(spokenList(redirectedFrom)) : undefined,
  };
}
