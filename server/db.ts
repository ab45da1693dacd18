import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { Database, SqlRow } from './database';
import { asBoolean, asNumberOrNull, asText } from './database';
import { hashPassword } from './passwords';
import { SessionStore } from './sessions';

/**
 * A push token as a device registers it: its `type` says which push service delivers it ("normal" through the push
 * relay, "voip" through Apple's, "webpush" through the browser's: its endpoint is the token, its `keys` come beside
 * it); the record is kept as the device sent it, fields of other types included.
 */
export type PushTokenRecord = { type: string; token: string; playerId?: string; android?: boolean; [field: string]: unknown };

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
  platform: string;
};

/** What a user's record may be changed in (the id, the backend and the doors are the seed's). */
export type UserChange = Partial<Omit<UserRow, 'id' | 'postfix' | 'doorIds'>>;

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

/** A seeded user as it is written: its doors by the keys of their panels. */
type SeedUser = Omit<UserRow, 'doorIds'> & { doorKeys: string[] };

type Snapshot = { users: SeedUser[]; redirects: NewRedirect[] };

/** Who changed: the ids of users whose record or redirects changed. */
export type ChangeListener = (userIds: string[]) => void;

const USER_COLUMNS = [
  'id',
  'postfix',
  'first_name',
  'last_name',
  'email',
  'phone',
  'image',
  'door_mode',
  'password_hash',
  'enable_missed_calls',
  'do_not_disturb',
  'do_not_disturb_until',
  'platform',
] as const;

const UPSERT_USER = `INSERT INTO users (${USER_COLUMNS.join(', ')}) VALUES (${USER_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (id) DO UPDATE SET ${USER_COLUMNS.slice(1).map((column) => `${column} = excluded.${column}`).join(', ')}`;

function userValues(user: Omit<UserRow, 'doorIds'>) {
  return [
    user.id,
    user.postfix,
    user.firstName,
    user.lastName,
    user.email,
    user.phone,
    user.image,
    user.doorMode,
    user.passwordHash,
    user.enableMissedCalls,
    user.doNotDisturb,
    user.doNotDisturbUntil,
    user.platform,
  ];
}

function redirectOfRow(row: SqlRow): RedirectRow {
  const base = { id: asText(row.id), sourceId: asText(row.source_id) };
  if (row.type === 'User') return { ...base, type: 'User', targetId: asText(row.target_id) };
  const externalTarget: ExternalContact = { name: asText(row.external_name), phone: asText(row.external_phone) };
  if (typeof row.external_image === 'string') externalTarget.image = row.external_image;
  return { ...base, type: 'External', externalTarget };
}

function tokenRecordOf(text: string): PushTokenRecord | undefined {
  try {
    const record: unknown = JSON.parse(text);
    const isRecord = typeof record === 'object' && record !== null && typeof (record as PushTokenRecord).token === 'string';
    return isRecord ? (record as PushTokenRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The service's users, redirects, sessions and devices' push tokens, kept in the database. Users and redirects are
 * read from memory, which every change updates together with the database (a signed-in request reads them several
 * times, the database only at start); push tokens are read from the database when a call rings.
 */
export class Db {
  readonly panels = new Map<string, Panel>();
  /** Signed-in sessions; a reset to the seed leaves them as they are, as it leaves the tokens out there. */
  readonly sessions: SessionStore;
  private users = new Map<string, UserRow>();
  private redirects: RedirectRow[] = [];
  private readonly panelIdByKey = new Map<string, string>();
  private snapshot: Snapshot = { users: [], redirects: [] };
  private listeners: ChangeListener[] = [];

  private constructor(private readonly database: Database) {
    this.sessions = new SessionStore(database);
  }

  /**
   * Reads and checks the seed and opens the state kept in the database; an empty database is filled from the seed.
   * The demo password is hashed once per user here so that resets stay fast.
   */
  static async open(database: Database, raw: unknown, demoPassword: string, pinDoorDeviceId: string): Promise<Db> {
    const seed = seedSchema.parse(raw);
    const db = new Db(database);
    for (const panel of seed.panels) {
      const deviceId = panel.pinGuarded ? pinDoorDeviceId : panel.deviceId;
      if (!deviceId) throw new Error(`db: panel ${panel.key} has no device id`);
      db.panelIdByKey.set(panel.key, deviceId);
      db.panels.set(deviceId, { deviceId, name: panel.name, postfix: panel.postfix, isPinGuarded: !!panel.pinGuarded });
    }
    const now = Date.now();
    const users = await Promise.all(
      seed.users.map(async (user): Promise<SeedUser> => {
        const unknownDoor = user.doors.find((key) => !db.panelIdByKey.has(key));
        if (unknownDoor) throw new Error(`db: user ${user._id} names unknown door ${unknownDoor}`);
        return {
          id: user._id,
          postfix: user.postfix,
          firstName: user.firstName,
          lastName: user.lastName,
          email: user.email,
          phone: user.phone,
          image: user.image ?? '',
          doorMode: user.doorMode,
          doorKeys: user.doors,
          passwordHash: await hashPassword(demoPassword),
          enableMissedCalls: true,
          doNotDisturb: user.doNotDisturbMinutes !== undefined,
          doNotDisturbUntil: user.doNotDisturbMinutes !== undefined ? now + user.doNotDisturbMinutes * 60_000 : null,
          platform: '',
        };
      }),
    );
    const redirects = seed.redirects.map((redirect): NewRedirect => ({ sourceId: redirect.source, type: 'User', targetId: redirect.target }));
    db.snapshot = { users, redirects };
    if (database.get('SELECT 1 AS found FROM users LIMIT 1') === undefined) db.writeSnapshot();
    db.load();
    return db;
  }

  /** Puts every user and redirect back to the seed and forgets every push token; sessions stay. */
  reset(): void {
    this.writeSnapshot();
    this.load();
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
  updateUser(id: string, change: UserChange): UserRow {
    const user = this.mustGet(id);
    const updated = { ...user, ...change };
    this.database.run(UPSERT_USER, userValues(updated));
    this.users.set(id, updated);
    if (Object.keys(change).some((key) => key !== 'platform' && key !== 'passwordHash')) {
      this.notify([id, ...this.linkedUserIds(id)]);
    }
    return updated;
  }

  /**
   * Registers push tokens of the device signed in with a session; a token moves away from any other session that
   * held it (a shared phone rings for its newest resident only). With `shouldReplace` the session's earlier tokens
   * go. Returns how many tokens the session holds now.
   */
  setTokens(userId: string, sessionId: string, tokens: PushTokenRecord[], shouldReplace: boolean, platform: string): number {
    this.database.transaction(() => {
      if (shouldReplace) this.database.run('DELETE FROM push_tokens WHERE session_id = ?', [sessionId]);
      // A browser has one Web Push subscription: a new one replaces the one the session registered before.
      if (tokens.some((token) => token.type === 'webpush')) this.database.run("DELETE FROM push_tokens WHERE session_id = ? AND type = 'webpush'", [sessionId]);
      for (const token of dedupeTokens(tokens)) {
        // Deleted and added again: a token registered again is the session's newest.
        this.database.run('DELETE FROM push_tokens WHERE token = ?', [token.token]);
        this.database.run('INSERT INTO push_tokens (token, session_id, type, record) VALUES (?, ?, ?, ?)', [
          token.token,
          sessionId,
          token.type,
          JSON.stringify(token),
        ]);
      }
      this.updateUser(userId, { platform });
    });
    return Number(this.database.get('SELECT COUNT(*) AS count FROM push_tokens WHERE session_id = ?', [sessionId])?.count ?? 0);
  }

  /** Forgets the given tokens of a user (logout of one device). */
  forgetTokens(userId: string, tokens: PushTokenRecord[]): void {
    this.database.transaction(() => {
      for (const token of tokens) {
        this.database.run('DELETE FROM push_tokens WHERE token = ? AND session_id IN (SELECT jti FROM sessions WHERE user_id = ?)', [token.token, userId]);
      }
    });
  }

  /** The push tokens of the user's devices that are signed in: a device whose session ended gets no call. */
  deviceTokensOf(userId: string, now = Date.now()): PushTokenRecord[] {
    const rows = this.database.all(
      `SELECT t.record FROM push_tokens t JOIN sessions s ON s.jti = t.session_id
       WHERE s.user_id = ? AND s.expires_at > ? ORDER BY t.seq`,
      [userId, now],
    );
    return rows.flatMap((row) => tokenRecordOf(asText(row.record)) ?? []);
  }

  /** Forgets one token of whoever holds it: a push service said the subscription is gone. */
  dropToken(token: string): void {
    this.database.run('DELETE FROM push_tokens WHERE token = ?', [token]);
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
    this.database.transaction(() => {
      for (const old of replaced) this.database.run('DELETE FROM redirects WHERE id = ?', [old.id]);
      this.insertRedirect(row);
    });
    this.redirects = [...this.redirects.filter((other) => !isSame(other)), row];
    this.notify(this.redirectParties([row, ...replaced]));
  }

  /** Removes one redirect of a user; false when it is not theirs or not there. */
  removeRedirect(sourceId: string, redirectId: string): boolean {
    const row = this.redirects.find((redirect) => redirect.id === redirectId && redirect.sourceId === sourceId);
    if (!row) return false;
    this.database.run('DELETE FROM redirects WHERE id = ?', [row.id]);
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

  /** Writes the seed's users (their sessions kept), doors and redirects over what the database holds. */
  private writeSnapshot(): void {
    this.database.transaction(() => {
      this.database.run('DELETE FROM push_tokens');
      this.database.run('DELETE FROM redirects');
      this.database.run('DELETE FROM user_doors');
      const seededIds = this.snapshot.users.map((user) => user.id);
      this.database.run(`DELETE FROM users WHERE id NOT IN (${seededIds.map(() => '?').join(', ')})`, seededIds);
      for (const user of this.snapshot.users) {
        this.database.run(UPSERT_USER, userValues(user));
        user.doorKeys.forEach((key, position) => {
          this.database.run('INSERT INTO user_doors (user_id, position, panel_key) VALUES (?, ?, ?)', [user.id, position, key]);
        });
      }
      for (const redirect of this.snapshot.redirects) this.insertRedirect({ ...redirect, id: randomUUID() });
    });
  }

  /** Reads users and redirects from the database into memory. */
  private load(): void {
    const doorKeys = new Map<string, string[]>();
    for (const row of this.database.all('SELECT user_id, panel_key FROM user_doors ORDER BY user_id, position')) {
      const userId = asText(row.user_id);
      doorKeys.set(userId, [...(doorKeys.get(userId) ?? []), asText(row.panel_key)]);
    }
    this.users = new Map(
      this.database.all(`SELECT ${USER_COLUMNS.join(', ')} FROM users ORDER BY rowid`).map((row): [string, UserRow] => {
        const id = asText(row.id);
        // A door whose panel is no longer in the seed is no door of the user's.
        const doorIds = (doorKeys.get(id) ?? []).flatMap((key) => this.panelIdByKey.get(key) ?? []);
        return [
          id,
          {
            id,
            postfix: asText(row.postfix),
            firstName: asText(row.first_name),
            lastName: asText(row.last_name),
            email: asText(row.email),
            phone: asText(row.phone),
            image: asText(row.image),
            doorMode: asText(row.door_mode),
            doorIds,
            passwordHash: asText(row.password_hash),
            enableMissedCalls: asBoolean(row.enable_missed_calls),
            doNotDisturb: asBoolean(row.do_not_disturb),
            doNotDisturbUntil: asNumberOrNull(row.do_not_disturb_until),
            platform: asText(row.platform),
          },
        ];
      }),
    );
    this.redirects = this.database.all('SELECT * FROM redirects ORDER BY seq').map(redirectOfRow);
  }

  private insertRedirect(row: RedirectRow): void {
    const external = row.type === 'External' ? row.externalTarget : undefined;
    this.database.run(
      'INSERT INTO redirects (id, source_id, type, target_id, external_name, external_phone, external_image) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [row.id, row.sourceId, row.type, row.type === 'User' ? row.targetId : null, external?.name ?? null, external?.phone ?? null, external?.image ?? null],
    );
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
