const two = (value: number) => String(value).padStart(2, '0');

/** The local date of `date` as the date input writes it: "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time of day of `date` as the time input writes it: "HH:mm". */
export function localTimeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The picker's answer, "YYYY-MM-DD HH:mm", from the two inputs' texts; undefined while one of them is incomplete. */
export function pickedText(dateText: string, timeText: string): string | undefined {
  const time = /^(\d{2}:\d{2})(:\d{2}(\.\d+)?)?$/.exec(timeText)?.[1];
  return /^\d{4}-\d{2}-\d{2}$/.test(dateText) && time ? `${dateText} ${time}` : undefined;
}
