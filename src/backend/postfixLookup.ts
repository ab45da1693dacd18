/**
 * The user name as one path segment of the postfix lookup: "+" and digits stay as typed, every other
 * character is percent-encoded, so typed text can never change the path or add a query.
 */
export function userNamePathSegment(userName: string): string {
  return encodeURIComponent(userName).replace(/%2B/gi, '+');
}

const PLAIN_SEGMENT = /^[A-Za-z0-9._-]+$/;

/** Whether a backend postfix is one plain path segment (letters, digits, "-", "_", "."; not "." or ".."). */
export function isPlainPathSegment(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_SEGMENT.test(value) && value !== '.' && value !== '..';
}
