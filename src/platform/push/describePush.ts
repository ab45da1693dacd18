// Shared by the page and the service worker: both show a push the same way, so that the one shown second (the
// relay's or Web Push's) replaces the first by its tag instead of standing beside it.

/** A button of a call's notification: its action id and label. */
export type NotificationButton = { action: 'answer' | 'decline'; title: string };

/** A notification to show for a push. */
export type NotificationContent = {
  tag: string;
  title: string;
  text: string;
  /** A call: answered by a click (or its "Svar"), declined by its "Avvis". */
  isCall: boolean;
  /** The notice of a call that nobody answered: it opens the client, nothing more. */
  isMissedCall: boolean;
  /** Whether it stays until the resident acts on it (a call does). */
  requireInteraction: boolean;
  actions: NotificationButton[];
};

/** What the browser does with a push: show a notification, close the one of a call, or nothing. */
export type PushDisplay = ({ kind: 'show' } & NotificationContent) | { kind: 'close'; tag: string } | { kind: 'nothing' };

const TITLE = 'Velkor';
const UNKNOWN_DOOR = 'Velkor Panel';
export const CALL_ACTIONS: NotificationButton[] = [
  { action: 'answer', title: 'Svar' },
  { action: 'decline', title: 'Avvis' },
];

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The name of the calling door: the device record's `name` when the push has one. */
function doorNameOf(record: Record<string, unknown>): string {
  const device = record.device;
  const name = typeof device === 'object' && device !== null ? nonEmptyText((device as Record<string, unknown>).name) : undefined;
  return name?.trim() ?? UNKNOWN_DOOR;
}

/** "kl. 14:05", with the date in front when it was not today. */
export function missedAtText(at: Date, now: Date): string {
  const time = at.toLocaleTimeString('nb-NO', { hour: '2-digit', minute: '2-digit' });
  const isToday = at.toDateString() === now.toDateString();
  return isToday ? `kl. ${time}` : `${at.toLocaleDateString('nb-NO', { day: 'numeric', month: 'long' })} kl. ${time}`;
}

const plain = (tag: string, text: string): { kind: 'show' } & NotificationContent => ({
  kind: 'show',
  tag,
  title: TITLE,
  text,
  isCall: false,
  isMissedCall: false,
  requireInteraction: false,
  actions: [],
});

/** The tag of a call's notification: one per call, so that a repeat replaces it and its cancel finds it. */
export const callTag = (callNotificationId: string): string => `call-${callNotificationId}`;

/**
 * Decides how a push is shown as a system notification. A call push never shows its body: it carries the room's
 * access token. A cancel push closes the notification of its call; a missed-call notice names the door and the time.
 */
export function describePush(id: string, body: string, now: Date = new Date()): PushDisplay {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body.trim() === '' ? { kind: 'nothing' } : plain(id, body);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'nothing' };
  const record = parsed as Record<string, unknown>;
  const callNotificationId = nonEmptyText(record.callNotificationId);
  if (record.cancel === true) return callNotificationId ? { kind: 'close', tag: callTag(callNotificationId) } : { kind: 'nothing' };
  if (record.missedCall === true) {
    const at = new Date(typeof record.missedAt === 'string' ? record.missedAt : Number.NaN);
    const when = Number.isNaN(at.getTime()) ? '' : ` ${missedAtText(at, now)}`;
    return { ...plain(`missed-${callNotificationId ?? id}`, `Ubesvart anrop fra ${doorNameOf(record)}${when}`), isMissedCall: true };
  }
  if (nonEmptyText(record.token)) {
    // Without its id a call cannot be answered: there is nothing to show for it.
    if (!callNotificationId) return { kind: 'nothing' };
    return {
      kind: 'show',
      tag: callTag(callNotificationId),
      title: TITLE,
      text: `Anrop fra ${doorNameOf(record)}`,
      isCall: true,
      isMissedCall: false,
      requireInteraction: true,
      actions: CALL_ACTIONS,
    };
  }
  const message = nonEmptyText(record.message);
  return message ? plain(id, message) : { kind: 'nothing' };
}

/** What a push is, as far as telling the same push from the relay and from Web Push apart goes. */
export function pushIdentity(body: string): string | undefined {
  try {
    const record = JSON.parse(body) as Record<string, unknown>;
    const id = nonEmptyText(record?.callNotificationId);
    if (!id) return undefined;
    const kind = record.cancel === true ? 'cancel' : record.missedCall === true ? 'missed' : nonEmptyText(record.token) ? 'call' : undefined;
    return kind && `${kind}:${id}`;
  } catch {
    return undefined;
  }
}
