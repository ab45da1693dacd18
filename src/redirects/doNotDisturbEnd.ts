import { strings } from '../kit/strings';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The end of do-not-disturb as the redirects view says it, in the device's time: "til 18:30" when it ends today,
 * "til 24.12. 18:30" on another day of the year, "til 02.01.2027 18:30" in another year. Undefined for an end that
 * is no date.
 */
export function doNotDisturbUntilText(end: string | null, now: Date = new Date()): string | undefined {
  if (typeof end !== 'string') return undefined;
  const at = new Date(Date.parse(end));
  if (Number.isNaN(at.getTime())) return undefined;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const isSameYear = at.getFullYear() === now.getFullYear();
  const isToday = isSameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  if (isToday) return strings.do_not_disturb_until(time);
  const day = `${twoDigits(at.getDate())}.${twoDigits(at.getMonth() + 1)}.`;
  return strings.do_not_disturb_until(`${isSameYear ? day : `${day}${at.getFullYear()}`} ${time}`);
}
