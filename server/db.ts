import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import { hashPassword } from './passwords';
import { SessionStore } from './sessions';

/**
 * A push token as the client registers it. A browser's Web Push subscription is one of type `webpush`: its endpoint
 * is the token, its keys come beside it, and `playerId` names the installation it belongs to.
 */
export type PushTokenRecord =
  | { type: 'normal' | 'voip'; token: string; playerId?: string; android?: boolean }
  | { type: 'webpush'; token: string; playerId?: string; keys: { p256dh: string; auth: string } };

/** A door panel of a building; a PIN-guarded panel takes its id from the settings. */
export type Panel = { deviceId: string; name: string; postfix: string; isPinGuarded: boolean };

/** A contact outside the service that calls can be handed to. */
export type ExternalContact = { name: string; phone: string; image?: string };

/** One user of the service as the service keeps it (never sent as it is: it holds the password hash). */
export type UserRow = {
  id: string;
  postfix: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  image: string;
  doorMode: string;
  doorIds: string[];
  passwordHash: string;
  enableMissedCalls: boolean;
  doNotDisturb: boolean;
  doNotDisturbUntil: number | null;
  tokens: PushTokenRecord[];
  platform: string;
};

/** One redirect target of a user. */
export type RedirectRow =
  | { id: string; sourceId: string; type: 'User'; targetId: string }
  | { id: string; sourceId: string; type: 'External'; externalTarget: ExternalContact };

/** A redirect about to be stored. */
export type NewRedirect =
  | { sourceId: string; type: 'User'; targetId: string }
  | { sourceId: string; type: 'External'; externalTarget: ExternalContact };

/** A user as the wire shows another user: in redirect lists and received redirects. */
export type PublicUser = { _id: string; firstName: string; lastName: string; image: string };

const seedSchema = z.object({
  panels: z.array(
    z.object({
      key: z.string(),
      deviceId: z.string().optional(),
      name: z.string(),
      postfix: z.string(),
      pinGuarded: z.boolean().optional(),
    }),
  ),
  users: z.array(
    z.object({
      _id: z.string(),
      postfix: z.string(),
      firstName: z.string(),
      lastName: z.string(),
      email: z.string(),
      phone: z.string(),
      doorMode: z.string(),
      doors: z.array(z.string()),
      image: z.string().optional(),
      doNotDisturbMinutes: z.number().int().optional(),
    }),
  ),
  redirects: z.array(z.object({ source: z.string(), type: z.literal('User'), target: z.string() })),
});

/** The seed file's shape. */
export type Seed = z.infer<typeof seedSchema>;

type Snapshot = { users: UserRow[]; redirects: RedirectRow[] };

/** Who changed: the ids of users whose record or redirects changed. */
export type ChangeListener = (userIds: string[]) => void;

/** The service's in-memory state, loaded from the seed and put back by `reset`. */
export class Db {
  readonly panels = new Map<string, Panel>();
  /** Signed-in sessions; a reset to the seed leaves them as they are, as it leaves the tokens out there. */
  readonly sessions: SessionStore;
  private users = new Map<string, UserRow>();
  private redirects: RedirectRow[] = [];
  private snapshot: Snapshot = { users: [], redirects: [] };
  private listeners: ChangeListener[] = [];

  constructor(sessions: SessionStore = new SessionStore()) {
    this.sessions = sessions;
  }

  /** Reads and checks the seed; the demo password is hashed once per user here so resets stay fast. */
  static async fromSeed(raw: unknown, demoPassword: string, pinDoorDeviceId: string, sessions?: SessionStore): Promise<Db> {
    const seed = seedSchema.parse(raw);
    const db = new Db(sessions);
    const keyToId = new Map<string, string>();
    for (const panel of seed.panels) {
      const deviceId = panel.pinGuarded ? pinDoorDeviceId : panel.deviceId;
      if (!deviceId) throw new Error(`db: panel ${panel.key} has no device id`);
      keyToId.set(panel.key, deviceId);
      db.panels.set(deviceId, { deviceId, name: panel.name, postfix: panel.postfix, isPinGuarded: !!panel.pinGuarded });
    }
    const now = Date.now();
    const users = await Promise.all(
      seed.users.map(async (user): Promise<UserRow> => ({
        id: user._id,
        postfix: user.postfix,
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.email,
        phone: user.phone,
        image: user.image ?? '',
        doorMode: user.doorMode,
        doorIds: user.doors.map((key) => {
          const id = keyToId.get(key);
          if (!id) throw new Error(`db: user ${user._id} names unknown door ${key}`);
          return id;
        }),
        passwordHash: await hashPassword(demoPassword),
        enableMissedCalls: true,
        doNotDisturb: user.doNotDisturbMinutes !== undefined,
        doNotDisturbUntil: user.doNotDisturbMinutes !== undefined ? now + user.doNotDisturbMinutes * 60_000 : null,
        tokens: [],
        platform: '',
      })),
    );
    const redirects = seed.redirects.map(
      (redirect): RedirectRow => ({ id: randomUUID(), sourceId: redirect.source, type: 'User', targetId: redirect.target }),
    );
    db.snapshot = { users, redirects };
    db.reset();
    return db;
  }

  /** Puts every user and redirect back to the seed. */
  reset(): void {
    this.users = new Map(this.snapshot.users.map((user) => [user.id, structuredClone(user)]));
    this.redirects = this.snapshot.redirects.map((redirect) => structuredClone(redirect));
  }

  /** Calls the listener with the users whose data changed. */
  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  allUsers(): UserRow[] {
    return [...this.users.values()];
  }

  userById(id: string): UserRow | undefined {
    return this.users.get(id);
  }

  userByName(userName: string): UserRow | undefined {
    return this.allUsers().find((user) => user.phone === userName);
  }

  /** Changes a user and tells everyone whose view of that user changes. */
  updateUser(id: string, change: Partial<Omit<UserRow, 'id' | 'postfix'>>): UserRow {
    const user = this.mustGet(id);
    const updated = { ...user, ...change };
    this.users.set(id, updated);
    if (Object.keys(change).some((key) => key !== 'tokens' && key !== 'platform' && key !== 'passwordHash')) {
      this.notify([id, ...this.linkedUserIds(id)]);
    }
    return updated;
  }

  /** Registers push tokens for a user; a token moves away from any other user that held it. */
  setTokens(id: string, tokens: PushTokenRecord[], shouldReplace: boolean, platform: string): UserRow {
    const incoming = new Set(tokens.map((token) => token.token));
    for (const other of this.allUsers()) {
      if (other.id !== id && other.tokens.some((token) => incoming.has(token.token))) {
        this.users.set(other.id, { ...other, tokens: other.tokens.filter((token) => !incoming.has(token.token)) });
      }
    }
    // An installation has one Web Push subscription: a new one replaces the one it registered before.
    const renewed = new Set(tokens.flatMap((token) => (token.type === 'webpush' && token.playerId ? [token.playerId] : [])));
    const isReplaced = (token: PushTokenRecord) => incoming.has(token.token) || (token.type === 'webpush' && !!token.playerId && renewed.has(token.playerId));
    const user = this.mustGet(id);
    const kept = shouldReplace ? [] : user.tokens.filter((token) => !isReplaced(token));
    return this.updateUser(id, { tokens: [...kept, ...dedupeTokens(tokens)], platform });
  }

  /** Forgets the given tokens of a user (logout of one device). */
  forgetTokens(id: string, tokens: PushTokenRecord[]): void {
    const gone = new Set(tokens.map((token) => token.token));
    const user = this.mustGet(id);
    this.updateUser(id, { tokens: user.tokens.filter((token) => !gone.has(token.token)) });
  }

  /** Forgets one token of whoever holds it: a push service said the subscription is gone. */
  dropToken(token: string): void {
    for (const user of this.allUsers()) {
      if (user.tokens.some((record) => record.token === token)) this.users.set(user.id, { ...user, tokens: user.tokens.filter((record) => record.token !== token) });
    }
  }

  /** Whether the user's do-not-disturb is in effect at the given time (the end itself still counts). */
  isDoNotDisturbInEffect(user: UserRow, now = Date.now()): boolean {
    return user.doNotDisturb && user.doNotDisturbUntil !== null && now <= user.doNotDisturbUntil;
  }

  /** The users a user may pick as a redirect target: everyone else on the same backend. */
  redirectCandidates(user: UserRow): PublicUser[] {
    return this.allUsers()
      .filter((other) => other.postfix === user.postfix && other.id !== user.id)
      .map(publicUser);
  }

  targetRedirectsOf(userId: string): RedirectRow[] {
    return this.redirects.filter((redirect) => redirect.sourceId === userId);
  }

  receivedRedirectsOf(userId: string): RedirectRow[] {
    return this.redirects.filter((redirect) => redirect.type === 'User' && redirect.targetId === userId);
  }

  /** Adds a redirect target; a second redirect to the same user or contact replaces the first. */
  addRedirect(redirect: NewRedirect): void {
    const row: RedirectRow = { ...redirect, id: randomUUID() };
    const isSame = (other: RedirectRow) =>
      other.sourceId === row.sourceId &&
      (row.type === 'User'
        ? other.type === 'User' && other.targetId === row.targetId
        : other.type === 'External' &&
          other.externalTarget.name === row.externalTarget.name &&
          other.externalTarget.phone === row.externalTarget.phone);
    const replaced = this.redirects.filter(isSame);
    this.redirects = [...this.redirects.filter((other) => !isSame(other)), row];
    this.notify(this.redirectParties([row, ...replaced]));
  }

  /** Removes one redirect of a user; false when it is not theirs or not there. */
  removeRedirect(sourceId: string, redirectId: string): boolean {
    const row = this.redirects.find((redirect) => redirect.id === redirectId && redirect.sourceId === sourceId);
    if (!row) return false;
    this.redirects = this.redirects.filter((redirect) => redirect !== row);
    this.notify(this.redirectParties([row]));
    return true;
  }

  /** The users that a call for this user goes to: the user, or the user targets while do-not-disturb is on. */
  callReceiversFor(user: UserRow, now = Date.now()): UserRow[] {
    if (!this.isDoNotDisturbInEffect(user, now)) return [user];
    return this.targetRedirectsOf(user.id).flatMap((redirect) => {
      const target = redirect.type === 'User' ? this.users.get(redirect.targetId) : undefined;
      return target ? [target] : [];
    });
  }

  /** The users who live behind a door panel. */
  residentsOf(deviceId: string): UserRow[] {
    return this.allUsers().filter((user) => user.doorIds.includes(deviceId));
  }

  private redirectParties(rows: RedirectRow[]): string[] {
    return rows.flatMap((row) => (row.type === 'User' ? [row.sourceId, row.targetId] : [row.sourceId]));
  }

  private linkedUserIds(id: string): string[] {
    return this.redirects.flatMap((redirect) => {
      if (redirect.type !== 'User') return [];
      if (redirect.sourceId === id) return [redirect.targetId];
      if (redirect.targetId === id) return [redirect.sourceId];
      return [];
    });
  }

  private notify(ids: string[]): void {
    const unique = [...new Set(ids)];
    for (const listener of this.listeners) listener(unique);
  }

  private mustGet(id: string): UserRow {
    const user = this.users.get(id);
    if (!user) throw new Error(`db: no user ${id}`);
    return user;
  }
}

function dedupeTokens(tokens: PushTokenRecord[]): PushTokenRecord[] {
  const seen = new Set<string>();
  return tokens.filter((token) => !seen.has(token.token) && !!seen.add(token.token));
}

/** What other users see of a user. */
export function publicUser(user: UserRow): PublicUser {
  return { _id: user.id, firstName: user.firstName, lastName: user.lastName, image: user.image };
}
