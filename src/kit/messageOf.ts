/** The message of anything thrown, for a log line (never the error's other fields, which can hold a request's headers). */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
