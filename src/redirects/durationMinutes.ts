/** The fixed periods of the duration chooser, in the order shown. */
export const DURATION_CHOICES: ReadonlyArray<{ label: string; minutes: number }> = Object.freeze([
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '1 h', minutes: 60 },
  { label: '2 h', minutes: 120 },
]);

/** The wait between a choice and its request. */
export const CHOICE_DELAY_MS = 500;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The local date and time of a "YYYY-MM-DD HH:mm" text (seconds 0), or undefined when it is no such date. */
export function parseLocalDateTime(text: string): Date | undefined {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, 0, 0);
  // new Date rolls 2026-02-31 over into March; such a text names no date.
  const isSameDate = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isSameDate && date.getHours() === hours && date.getMinutes() === minutes ? date : undefined;
}

/**
 * Whole minutes from `now` to the picked local date and time, the remainder dropped toward zero: a point in the
 * past gives a negative number, one within the current minute 0. Undefined for a text that names no date.
 */
export function minutesUntil(picked: string, now: number): number | undefined {
  const end = parseLocalDateTime(picked);
  if (!end) return undefined;
  // + 0 turns the -0 of a point just past into 0.
  return Math.trunc((end.getTime() - now) / 60_000) + 0;
}
