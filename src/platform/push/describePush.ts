/** What the browser does with a push while the client is not in front. */
export type PushDisplay =
  | { kind: 'show'; tag: string; title: string; text: string; isCall: boolean }
  | { kind: 'close'; tag: string }
  | { kind: 'nothing' };

const TITLE = 'Velkor';
const CALL_TEXT = 'Anrop fra Velkor Panel';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Decides how a push is shown as a system notification. A call push never shows its body: it carries the room's
 * access token. A cancel push closes the notification of its call.
 */
export function describePush(id: string, body: string): PushDisplay {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body.trim() === '' ? { kind: 'nothing' } : { kind: 'show', tag: id, title: TITLE, text: body, isCall: false };
  }
  if (typeof parsed !== 'object' || parsed === null) return { kind: 'nothing' };
  const record = parsed as Record<string, unknown>;
  const callNotificationId = nonEmptyText(record.callNotificationId);
  if (record.cancel === true) return callNotificationId ? { kind: 'close', tag: callNotificationId } : { kind: 'nothing' };
  if (nonEmptyText(record.token)) {
    return { kind: 'show', tag: callNotificationId ?? id, title: TITLE, text: CALL_TEXT, isCall: true };
  }
  const message = nonEmptyText(record.message);
  return message ? { kind: 'show', tag: id, title: TITLE, text: message, isCall: false } : { kind: 'nothing' };
}
