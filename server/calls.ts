import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import { secretKey } from './auth';
import type { Db, Panel, UserRow } from './db';
import type { Logger } from './log';
import type { DeliveryStatus, PushRelay } from './pushRelay';

/** What a push was for. */
export type PushKind = 'call' | 'cancel';

/** One push the service sent, kept for inspection by tests. */
export type SentPush = {
  id: string;
  kind: PushKind;
  callNotificationId: string;
  userId: string;
  userName: string;
  tokenType: 'normal' | 'voip' | null;
  pushToken: string | null;
  playerId: string | null;
  status: DeliveryStatus;
  body: string;
  sentAt: string;
};

/** Why a call ended. */
export type CallEnd = 'rejected' | 'panel-cancel' | 'timeout';

type Call = {
  callNotificationId: string;
  roomName: string;
  panel: Panel;
  receiverIds: string[];
  state: 'ringing' | 'answered' | 'ended';
  answeredBy: string | null;
  arrivedAt: Map<string, number>;
  cancelled: Set<string>;
  timer: NodeJS.Timeout | null;
};

/** What the door panel learns when it rings. */
export type RingResult = { callNotificationId: string; roomName: string; receivers: number };

const ROOM_TOKEN_LIFETIME_SECONDS = 60 * 60;
const ENDED_CALL_KEEP_MS = 10 * 60_000;
const MAX_PUSH_LOG = 1000;

/** Door calls: ringing residents (or their redirect targets), first answer wins, everyone else gets a cancel push. */
export class CallEngine {
  private readonly calls = new Map<string, Call>();
  private pushes: SentPush[] = [];

  constructor(
    private readonly db: Db,
    private readonly relay: PushRelay,
    private readonly roomTokenSecret: Uint8Array,
    private readonly callTimeoutMs: number,
    private readonly logger: Logger,
  ) {}

  /** Starts a call at a door panel; undefined when nobody can receive it. */
  async ring(panel: Panel): Promise<RingResult | undefined> {
    const now = Date.now();
    const receivers = uniqueUsers(this.db.residentsOf(panel.deviceId).flatMap((user) => this.db.callReceiversFor(user, now)));
    if (receivers.length === 0) return undefined;
    const call: Call = {
      callNotificationId: randomUUID(),
      roomName: `door-${randomBytes(8).toString('hex')}`,
      panel,
      receiverIds: receivers.map((user) => user.id),
      state: 'ringing',
      answeredBy: null,
      arrivedAt: new Map(),
      cancelled: new Set(),
      timer: null,
    };
    this.calls.set(call.callNotificationId, call);
    const device = { uuid: panel.deviceId, name: panel.name };
    await Promise.all(
      receivers.map(async (user) => {
        const token = await this.roomToken(call, user);
        const body = JSON.stringify({ token, callNotificationId: call.callNotificationId, roomName: call.roomName, device, cancel: false });
        this.pushTo(user, 'call', call, body);
      }),
    );
    call.timer = setTimeout(() => this.end(call, 'timeout'), this.callTimeoutMs);
    call.timer.unref();
    this.logger.info(`ring at ${panel.name}: ${receivers.length} receiver(s)`);
    return { callNotificationId: call.callNotificationId, roomName: call.roomName, receivers: receivers.length };
  }

  /** The answered report: false for the first receiver (who then owns the call), true for everyone after. */
  answer(callNotificationId: string, user: UserRow): { alreadyAnswered: boolean } | undefined {
    const call = this.receiverCall(callNotificationId, user);
    if (!call) return undefined;
    if (call.state === 'ringing') {
      call.state = 'answered';
      call.answeredBy = user.id;
      this.clearTimer(call);
      this.cancelFor(call, (id) => id !== user.id);
      return { alreadyAnswered: false };
    }
    return { alreadyAnswered: call.answeredBy !== user.id };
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
    this.end(call, 'rejected', user.id);
    return true;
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
    for (const call of this.calls.values()) this.clearTimer(call);
    this.calls.clear();
    this.pushes = [];
  }

  private end(call: Call, reason: CallEnd, endedBy?: string): void {
    if (call.state === 'ended') return;
    call.state = 'ended';
    this.clearTimer(call);
    this.cancelFor(call, (id) => id !== endedBy);
    this.logger.info(`call at ${call.panel.name} ended: ${reason}`);
    setTimeout(() => this.calls.delete(call.callNotificationId), ENDED_CALL_KEEP_MS).unref();
  }

  private cancelFor(call: Call, isCancelled: (userId: string) => boolean): void {
    const body = JSON.stringify({
      callNotificationId: call.callNotificationId,
      roomName: call.roomName,
      device: { uuid: call.panel.deviceId, name: call.panel.name },
      cancel: true,
    });
    for (const userId of call.receiverIds) {
      if (call.cancelled.has(userId) || !isCancelled(userId)) continue;
      call.cancelled.add(userId);
      const user = this.db.userById(userId);
      if (user) this.pushTo(user, 'cancel', call, body);
    }
  }

  private pushTo(user: UserRow, kind: PushKind, call: Call, body: string): void {
    const base = { kind, callNotificationId: call.callNotificationId, userId: user.id, userName: user.phone, body, sentAt: new Date().toISOString() };
    if (user.tokens.length === 0) {
      this.log({ ...base, id: randomUUID(), tokenType: null, pushToken: null, playerId: null, status: 'no-device' });
      return;
    }
    for (const token of user.tokens) {
      // VoIP tokens belong to Apple's push service, which this relay does not reach.
      const result = token.type === 'voip' ? { id: randomUUID(), status: 'no-device' as const } : this.relay.deliver(token, body);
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

  private roomToken(call: Call, user: UserRow): Promise<string> {
    return new SignJWT({ room: call.roomName, identity: user.id, callNotificationId: call.callNotificationId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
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
