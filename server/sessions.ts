import type { Database } from './database';
import { asNumberOrNull, asText } from './database';

/** One signed-in session: the id (`jti`) its token carries, whose it is and when its token expires. */
export type Session = { jti: string; userId: string; expiresAt: number };

/** Told the ids of sessions that ended (logout, a new password, expiry). */
export type SessionEndListener = (jtis: string[]) => void;

/**
 * The sessions of the service's users. A token is good only while its session is here: logout ends one session,
 * a password change ends every other session of the user. Expired sessions are dropped as new ones start.
 * Sessions are kept in the database, and read from memory: every signed-in request asks whether its session lives.
 * Ending a session removes what belongs to it in the database (its devices' push tokens) and tells the listeners
 * (the live channel, the calls), which let go of what it holds.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly listeners: SessionEndListener[] = [];

  constructor(private readonly database: Database) {
    const now = Date.now();
    this.database.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    for (const row of this.database.all('SELECT jti, user_id, expires_at FROM sessions')) {
      const session = { jti: asText(row.jti), userId: asText(row.user_id), expiresAt: asNumberOrNull(row.expires_at) ?? 0 };
      this.sessions.set(session.jti, session);
    }
  }

  /** Calls the listener with the ids of the sessions that end from now on. */
  onEnded(listener: SessionEndListener): void {
    this.listeners.push(listener);
  }

  /** Records a new session. */
  start(session: Session): void {
    this.dropExpired(Date.now());
    this.database.run('INSERT INTO sessions (jti, user_id, expires_at) VALUES (?, ?, ?)', [session.jti, session.userId, session.expiresAt]);
    this.sessions.set(session.jti, session);
  }

  /** Whether the session is live and belongs to the user. */
  isLive(jti: string, userId: string): boolean {
    const session = this.sessions.get(jti);
    return session !== undefined && session.userId === userId && session.expiresAt > Date.now();
  }

  /** Ends one session; true when it was there. */
  end(jti: string): boolean {
    return this.remove(this.sessions.has(jti) ? [jti] : []) > 0;
  }

  /** Ends every session of a user but the one kept (if any); returns how many ended. */
  endOthers(userId: string, keptJti?: string): number {
    return this.remove([...this.sessions.values()].filter((session) => session.userId === userId && session.jti !== keptJti).map((session) => session.jti));
  }

  private dropExpired(now: number): void {
    this.remove([...this.sessions.values()].filter((session) => session.expiresAt <= now).map((session) => session.jti));
  }

  private remove(jtis: string[]): number {
    if (jtis.length === 0) return 0;
    this.database.transaction(() => {
      for (const jti of jtis) this.database.run('DELETE FROM sessions WHERE jti = ?', [jti]);
    });
    for (const jti of jtis) this.sessions.delete(jti);
    for (const listener of this.listeners) listener(jtis);
    return jtis.length;
  }
}
