/** An HTTP response as a SUCCESS action carries it. */
export function response(data: unknown, status = 200): { status: number; headers: Record<string, string>; data: unknown } {
  return { status, headers: { 'content-type': 'application/json' }, data };
}
