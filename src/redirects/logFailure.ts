import { describeFailure } from '../platform/reporting';

/** Writes a failed operation to the debug log by name, message and status only. */
export function logFailure(what: string, error: unknown): void {
  const { name, message, status } = describeFailure(error);
  console.warn(`redirects: ${what} failed (${name}: ${message}${status === undefined ? '' : `, status ${status}`})`);
}
