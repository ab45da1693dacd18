/** One signed-in session: the id (`jti`) its token carries, whose it is and when its token expires. */
export type Session = { jti: string; userId: string; expiresAt: number };

/**
 * The sessions of the service's users. A token is good only while its session is here: logout ends one session,
 * a password change ends every other session of the user. Expired sessions are dropped as new ones start.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  /** Records a new session. */
  start(session: Session): void {
    this.dropExpired(Date.now());
    this.sessions.set(session.jti, session);
  }

  /** Whether the session is live and belongs to the user. */
  isLive(jti: string, userId: string): boolean {
    const session = this.sessions.get(jti);
    return session !== undefined && session.userId === userId && session.expiresAt > Date.now();
  }

  /** Ends one session; true when it was live. */
  end(jti: string): boolean {
    return this.sessions.delete(jti);
  }

  /** Ends every session of a user but the one kept (if any); returns how many ended. */
  endOthers(userId: string, keptJti?: string): number {
    let ended = 0;
    for (const session of [...this.sessions.values()]) {
      if (session.userId === userId && session.jti !== keptJti) {
        this.sessions.delete(session.jti);
        ended += 1;
      }
    }
    return ended;
  }

  private dropExpired(now: number): void {
    for (const session of this.sessions.values()) if (session.expiresAt <= now) this.sessions.delete(session.jti);
  }
}
