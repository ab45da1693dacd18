import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { secretKey } from './auth';
import type { Db, Panel, PushTokenRecord, UserRow } from './db';
import type { Logger } from './log';
import type { DeliveryStatus, PushRelay } from './pushRelay';
import { webPushSubscriptionOf, type WebPushOutcome, type WebPushSender } from './webPush';

/** What a push was for: a call, its cancel, or the notice of a call nobody answered. */
export type PushKind = 'call' | 'cancel' | 'missed';

/** How a push to one token went: the relay's delivery, or the Web Push outcome (`sending` until it is known). */
export type PushStatus = DeliveryStatus | 'sending' | WebPushOutcome['status'];

/** One push the service sent, kept for inspection by tests. */
export type SentPush = {
  id: string;
  kind: PushKind;
  callNotificationId: string;
  userId: string;
  userName: string;
  tokenType: string | null;
  pushToken: string | null;
  playerId: string | null;
  status: PushStatus;
  body: string;
  sentAt: string;
};

/** Why a call ended. */
export type CallEnd = 'rejected' | 'panel-cancel' | 'timeout' | 'hung-up' | 'room-expired' | 'session-ended';

/** Where a call stands, as its door panel may learn it: the state, and once it ended, why. */
export type CallOutcome = { state: 'ringing' | 'answered' | 'ended'; endReason: CallEnd | null };

type Call = {
  callNotificationId: string;
  roomName: string;
  panel: Panel;
  receiverIds: string[];
  state: 'ringing' | 'answered' | 'ended';
  answeredBy: string | null;
  /** The session of the device that answered: when it ends, the answerer is gone from the call. */
  answeredSession: string | null;
  /** The push tokens of the answering device, as its answered report listed them. */
  answeredTokens: Set<string>;
  arrivedAt: Map<string, number>;
  /** Push tokens (and users without any device) that have had their cancel push. */
  cancelledTokens: Set<string>;
  cancelledUsers: Set<string>;
  timer: NodeJS.Timeout | null;
  /** Whether the receiver who answered came into the video room. */
  hasAnswererJoined: boolean;
  endReason: CallEnd | null;
};

/**
 * What the door panel learns when it rings: the call, its room and the panel's own access token for that room; how
 * many users the call is for, and how many of them a push reached (one of their devices got it, or will once online).
 */
export type RingResult = { callNotificationId: string; roomName: string; token: string; receivers: number; reached: number };

// A push that reached no device: nobody's phone rings for it. One on its way to a browser's push service (`sending`)
// counts as reaching its device; one refused at once does not.
const UNREACHED: ReadonlySet<PushStatus> = new Set<PushStatus>(['no-device', 'unsubscribed', 'refused']);

/** Who a room admits: the calling panel, and the receiver who answered. */
export type RoomMember = { identity: string; name: string };

/** The identity a door panel has in the video room of its calls. */
export function panelIdentity(deviceId: string): string {
  return `panel-${deviceId}`;
}

const ROOM_TOKEN_LIFETIME_SECONDS = 60 * 60;
// An answered call cannot outlive its room access tokens; past that its answerer loses the right to open the door.
const ANSWERED_CALL_MAX_MS = ROOM_TOKEN_LIFETIME_SECONDS * 1000;
const ENDED_CALL_KEEP_MS = 10 * 60_000;
const MAX_PUSH_LOG = 1000;
/** How long a push service keeps a missed-call notice for a device that is offline. */
const MISSED_CALL_TTL_SECONDS = 24 * 60 * 60;

/** How a decline from a call's notification went. */
export type DeclineResult = 'declined' | 'ended' | 'answered' | 'invalid';

/** The answer to an answered report; `callEnded` when the call is over (no longer ringing nor answered). */
export type AnswerResult = { alreadyAnswered: boolean; callEnded?: true };

/** Door calls: ringing residents (or their redirect targets), first answer wins, everyone else gets a cancel push. */
export class CallEngine {
  private readonly calls = new Map<string, Call>();
  private pushes: SentPush[] = [];
  private readonly endListeners = new Set<(roomName: string) => void>();
  /** The last Web Push under way to each endpoint: the next one to it waits its turn. */
  private readonly webPushQueues = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly relay: PushRelay,
    private readonly roomTokenSecret: Uint8Array,
    private readonly callTimeoutMs: number,
    private readonly logger: Logger,
    private readonly webPush?: WebPushSender,
  ) {
    // A device signed out (or whose password changed elsewhere) must not stay in a call it answered.
    db.sessions.onEnded((jtis) => {
      const ended = new Set(jtis);
      for (const call of this.calls.values()) {
        if (call.state === 'answered' && call.answeredSession !== null && ended.has(call.answeredSession)) this.end(call, 'session-ended');
      }
    });
  }

  /**
   * Starts a call at a door panel; undefined when nobody can receive it. A receiver who gets the call in place of a
   * resident in do-not-disturb learns from the push whose call it is (`redirectedFrom`, the residents' names).
   */
  async ring(panel: Panel): Promise<RingResult | undefined> {
    const now = Date.now();
    const redirectedFrom = new Map<string, UserRow[]>();
    const receivers = uniqueUsers(
      this.db.residentsOf(panel.deviceId).flatMap((resident) => {
        const reached = this.db.callReceiversFor(resident, now);
        for (const receiver of reached) {
          if (receiver.id !== resident.id) redirectedFrom.set(receiver.id, [...(redirectedFrom.get(receiver.id) ?? []), resident]);
        }
        return reached;
      }),
    );
    if (receivers.length === 0) return undefined;
    const call: Call = {
      callNotificationId: randomUUID(),
      roomName: `door-${randomBytes(8).toString('hex')}`,
      panel,
      receiverIds: receivers.map((user) => user.id),
      state: 'ringing',
      answeredBy: null,
      answeredSession: null,
      answeredTokens: new Set(),
      arrivedAt: new Map(),
      cancelledTokens: new Set(),
      cancelledUsers: new Set(),
      timer: null,
      hasAnswererJoined: false,
      endReason: null,
    };
    this.calls.set(call.callNotificationId, call);
    const device = { uuid: panel.deviceId, name: panel.name };
    await Promise.all(
      receivers.map(async (user) => {
        const token = await this.roomToken(call, user.id);
        const sources = redirectedFrom.get(user.id) ?? [];
        const redirect = sources.length > 0 ? { redirectedFrom: sources.map(({ firstName, lastName }) => ({ firstName, lastName })) } : {};
        const body = JSON.stringify({ token, callNotificationId: call.callNotificationId, roomName: call.roomName, device, cancel: false, ...redirect });
        this.pushTo(user, 'call', call, body);
      }),
    );
    call.timer = setTimeout(() => this.end(call, 'timeout'), this.callTimeoutMs);
    call.timer.unref();
    const reached = new Set(
      this.pushes
        .filter((push) => push.callNotificationId === call.callNotificationId && push.kind === 'call' && !UNREACHED.has(push.status))
        .map((push) => push.userId),
    ).size;
    this.logger.info(`ring at ${panel.name}: ${receivers.length} receiver(s), ${reached} reached`);
    const token = await this.roomToken(call, panelIdentity(panel.deviceId));
    return { callNotificationId: call.callNotificationId, roomName: call.roomName, token, receivers: receivers.length, reached };
  }

  /**
   * Whether the video room of a live call admits this identity: its panel at any time, a receiver only once that
   * receiver answered (a resident who lost the race to answer has a room token too, but no business in the room).
   */
  roomMember(roomName: string, identity: string): RoomMember | undefined {
    const call = [...this.calls.values()].find((candidate) => candidate.roomName === roomName && candidate.state !== 'ended');
    if (!call) return undefined;
    if (identity === panelIdentity(call.panel.deviceId)) return { identity, name: call.panel.name };
    if (call.state !== 'answered' || call.answeredBy !== identity) return undefined;
    const user = this.db.userById(identity);
    if (user) call.hasAnswererJoined = true;
    return user && { identity, name: `${user.firstName} ${user.lastName}` };
  }

  /** Where a call stands (kept for a while after its end); undefined for a call this service does not know. */
  outcome(callNotificationId: string): CallOutcome | undefined {
    const call = this.calls.get(callNotificationId);
    return call && { state: call.state, endReason: call.endReason };
  }

  /** Listens for the end of every call, by its room name; returns the removal. */
  onCallEnded(listener: (roomName: string) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * The answered report of a receiver's device, named by its push tokens and signed in with `sessionId`. The first
   * report answers the call (false) and cancels every other device; later reports of other devices get true. The
   * answering device reports again when it hangs up, which ends the call.
   */
  answer(callNotificationId: string, user: UserRow, sessionId: string, deviceTokens: string[]): AnswerResult | undefined {
    const call = this.receiverCall(callNotificationId, user);
    if (!call) return undefined;
    if (call.state === 'ringing') {
      call.state = 'answered';
      call.answeredBy = user.id;
      call.answeredSession = sessionId;
      call.answeredTokens = new Set(deviceTokens);
      this.clearTimer(call);
      this.cancelFor(call, { isAnsweringDeviceSpared: true });
      call.timer = setTimeout(() => this.end(call, 'room-expired'), ANSWERED_CALL_MAX_MS);
      call.timer.unref();
      return { alreadyAnswered: false };
    }
    if (!this.isAnsweringDevice(call, user, deviceTokens)) return call.state === 'ended' ? { alreadyAnswered: true, callEnded: true } : { alreadyAnswered: true };
    if (call.state === 'answered') this.end(call, 'hung-up');
    return { alreadyAnswered: false };
  }

  /** The reject report of a receiver: ends the newest live call at that door which the receiver still holds. */
  reject(deviceId: string, user: UserRow): boolean {
    const call = [...this.calls.values()]
      .reverse()
      .find(
        (candidate) =>
          candidate.panel.deviceId === deviceId &&
          candidate.state !== 'ended' &&
          candidate.receiverIds.includes(user.id) &&
          (candidate.answeredBy === null || candidate.answeredBy === user.id),
      );
    if (!call) return false;
    this.end(call, 'rejected');
    return true;
  }

  /**
   * A decline from the notification of a call, which holds no sign-in: the room access token of the call push names
   * the call and the receiver. A ringing call ends as by the receiver's reject report.
   */
  async decline(roomToken: string): Promise<DeclineResult> {
    let claims: Record<string, unknown>;
    try {
      ({ payload: claims } = await jwtVerify(roomToken, secretKey(this.roomTokenSecret), { algorithms: ['HS256'] }));
    } catch {
      return 'invalid';
    }
    if (typeof claims.identity !== 'string' || typeof claims.callNotificationId !== 'string') return 'invalid';
    const call = this.calls.get(claims.callNotificationId);
    if (!call || call.state === 'ended') return 'ended';
    if (!call.receiverIds.includes(claims.identity)) return 'invalid';
    if (call.state === 'answered') return 'answered';
    this.end(call, 'rejected');
    return 'declined';
  }

  /** The door panel gave up: by call id, or the live calls at its device id. */
  cancelFromPanel(target: { callNotificationId?: string; deviceId?: string }): number {
    const live = [...this.calls.values()].filter(
      (call) =>
        call.state !== 'ended' &&
        (target.callNotificationId ? call.callNotificationId === target.callNotificationId : call.panel.deviceId === target.deviceId),
    );
    for (const call of live) this.end(call, 'panel-cancel');
    return live.length;
  }

  /** The call-arrived report of a receiver's device. */
  markArrived(callNotificationId: string, user: UserRow): boolean {
    const call = this.receiverCall(callNotificationId, user);
    if (!call) return false;
    call.arrivedAt.set(user.id, Date.now());
    return true;
  }

  /** Whether the user answered a live call at that door (they may open it during the call). */
  isAnswererAt(deviceId: string, user: UserRow): boolean {
    return [...this.calls.values()].some(
      (call) => call.state === 'answered' && call.answeredBy === user.id && call.panel.deviceId === deviceId,
    );
  }

  sentPushes(): SentPush[] {
    return [...this.pushes];
  }

  /** Ends every call without pushes and forgets the push log. */
  reset(): void {
    for (const call of this.calls.values()) {
      this.clearTimer(call);
      if (call.state !== 'ended') for (const listener of this.endListeners) listener(call.roomName);
    }
    this.calls.clear();
    this.pushes = [];
  }

  private end(call: Call, given: CallEnd): void {
    if (call.state === 'ended') return;
    // A resident who hangs up a ringing call reports it answered first: hung up before ever coming into the room,
    // the call was turned down, whichever of the reports came last.
    const reason = given === 'hung-up' && !call.hasAnswererJoined ? 'rejected' : given;
    // The answering device hangs up by itself, and a reject never comes from it (it hangs up without one).
    const isAnsweringDeviceSpared = reason === 'hung-up' || reason === 'rejected';
    call.state = 'ended';
    call.endReason = reason;
    this.clearTimer(call);
    this.cancelFor(call, { isAnsweringDeviceSpared });
    if (call.answeredBy === null && (reason === 'timeout' || reason === 'panel-cancel')) this.noticeMissedCall(call);
    this.logger.info(`call at ${call.panel.name} ended: ${reason}`);
    for (const listener of this.endListeners) listener(call.roomName);
    setTimeout(() => this.calls.delete(call.callNotificationId), ENDED_CALL_KEEP_MS).unref();
  }

  /** Whether a report comes from the device that answered: same user, and a shared push token (or neither has one). */
  private isAnsweringDevice(call: Call, user: UserRow, deviceTokens: string[]): boolean {
    if (call.answeredBy !== user.id) return false;
    if (call.answeredTokens.size === 0 && deviceTokens.length === 0) return true;
    return deviceTokens.some((token) => call.answeredTokens.has(token));
  }

  /** A cancel push to every receiver device that has not had one, the answering device spared when asked. */
  private cancelFor(call: Call, { isAnsweringDeviceSpared }: { isAnsweringDeviceSpared: boolean }): void {
    const body = JSON.stringify({
      callNotificationId: call.callNotificationId,
      roomName: call.roomName,
      device: { uuid: call.panel.deviceId, name: call.panel.name },
      cancel: true,
    });
    for (const userId of call.receiverIds) {
      const user = this.db.userById(userId);
      if (!user) continue;
      const isAnswerer = userId === call.answeredBy;
      const isSpared = (token: string) => isAnsweringDeviceSpared && isAnswerer && call.answeredTokens.has(token);
      const userTokens = this.db.deviceTokensOf(userId);
      const tokens = userTokens.filter((token) => !call.cancelledTokens.has(token.token) && !isSpared(token.token));
      for (const token of tokens) call.cancelledTokens.add(token.token);
      if (tokens.length > 0) {
        this.pushTo(user, 'cancel', call, body, tokens);
      } else if (userTokens.length === 0 && !call.cancelledUsers.has(userId) && !(isAnsweringDeviceSpared && isAnswerer)) {
        call.cancelledUsers.add(userId);
        this.pushTo(user, 'cancel', call, body, []);
      }
    }
  }

  /** The notice of a call that ended before anyone answered, to each receiver who wants one, by every route. */
  private noticeMissedCall(call: Call): void {
    const body = JSON.stringify({
      missedCall: true,
      callNotificationId: call.callNotificationId,
      device: { uuid: call.panel.deviceId, name: call.panel.name },
      missedAt: new Date().toISOString(),
    });
    for (const userId of call.receiverIds) {
      const user = this.db.userById(userId);
      if (user?.enableMissedCalls) this.pushTo(user, 'missed', call, body);
    }
  }

  /**
   * A Web Push to one subscription, in the background: a slow push service holds up no other device's push. Pushes
   * to one subscription go out one after another, in the order they were made: the push service keeps the last one
   * of a topic for an offline device, which must be the cancel (or the missed-call notice), never the call. A
   * subscription its push service calls gone is dropped.
   */
  private sendWebPush(entry: SentPush, token: PushTokenRecord, kind: PushKind, call: Call): void {
    const sender = this.webPush;
    const subscription = webPushSubscriptionOf(token);
    if (!sender || !subscription) {
      entry.status = 'no-device';
      return;
    }
    // A call and its cancel live no longer than the ringing may; a later push of the call replaces an undelivered one.
    const ttlSeconds = kind === 'missed' ? MISSED_CALL_TTL_SECONDS : Math.floor(this.callTimeoutMs / 1000);
    const topic = call.callNotificationId.replaceAll('-', '');
    const previous = this.webPushQueues.get(token.token) ?? Promise.resolve();
    const sent = previous
      .then(() => sender.send(subscription, entry.body, { ttlSeconds, topic }))
      .then((outcome) => {
        entry.status = outcome.status;
        if (outcome.status === 'gone') this.db.dropToken(token.token);
      });
    this.webPushQueues.set(token.token, sent);
    void sent.then(() => {
      if (this.webPushQueues.get(token.token) === sent) this.webPushQueues.delete(token.token);
    });
  }

  /** Pushes to the given devices of a user; without them, to every device of the user that is signed in. */
  private pushTo(user: UserRow, kind: PushKind, call: Call, body: string, tokens: PushTokenRecord[] = this.db.deviceTokensOf(user.id)): void {
    const base = { kind, callNotificationId: call.callNotificationId, userId: user.id, userName: user.phone, body, sentAt: new Date().toISOString() };
    if (tokens.length === 0) {
      this.log({ ...base, id: randomUUID(), tokenType: null, pushToken: null, playerId: null, status: 'no-device' });
      return;
    }
    for (const token of tokens) {
      if (token.type === 'webpush') {
        const entry: SentPush = { ...base, id: randomUUID(), tokenType: 'webpush', pushToken: token.token, playerId: token.playerId ?? null, status: 'sending' };
        this.log(entry);
        this.sendWebPush(entry, token, kind, call);
        continue;
      }
      // Only "normal" tokens are the relay's; VoIP tokens belong to Apple's push service, which it does not reach.
      const result = token.type === 'normal' ? this.relay.deliver(token, body) : { id: randomUUID(), status: 'no-device' as const };
      this.log({
        ...base,
        id: result.id,
        tokenType: token.type,
        pushToken: token.token,
        playerId: ('playerId' in result ? result.playerId : undefined) ?? token.playerId ?? null,
        status: result.status,
      });
    }
  }

  private log(push: SentPush): void {
    this.pushes.push(push);
    if (this.pushes.length > MAX_PUSH_LOG) this.pushes.shift();
  }

  private receiverCall(callNotificationId: string, user: UserRow): Call | undefined {
    const call = this.calls.get(callNotificationId);
    return call && call.receiverIds.includes(user.id) ? call : undefined;
  }

  private roomToken(call: Call, identity: string): Promise<string> {
    return new SignJWT({ room: call.roomName, identity, callNotificationId: call.callNotificationId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(identity)
      .setIssuedAt()
      .setExpirationTime(`${ROOM_TOKEN_LIFETIME_SECONDS}s`)
      .sign(secretKey(this.roomTokenSecret));
  }

  private clearTimer(call: Call): void {
    if (call.timer) clearTimeout(call.timer);
    call.timer = null;
  }
}

function uniqueUsers(users: UserRow[]): UserRow[] {
  return [...new Map(users.map((user) => [user.id, user])).values()];
}
