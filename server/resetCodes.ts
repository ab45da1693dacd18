import { randomInt } from 'node:crypto';

const CODE_LIFETIME_MS = 15 * 60_000;
const MAX_ATTEMPTS = 5;

type Pending = { code: string; expiresAt: number; wrongAttempts: number };

/** The outcome of checking a code. */
export type CodeCheck = 'ok' | 'wrong' | 'locked' | 'none';

/** One-time password reset codes: six random digits, 15 minutes, five wrong tries. */
export class ResetCodes {
  private readonly pending = new Map<string, Pending>();

  /** Makes a new code for a user, replacing any earlier one. */
  issue(userId: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(userId, { code, expiresAt: Date.now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
    return code;
  }

  /** Checks a code; wrong tries count towards the lock. */
  check(userId: string, code: string): CodeCheck {
    const pending = this.pending.get(userId);
    if (!pending || pending.expiresAt < Date.now()) return 'none';
    if (pending.wrongAttempts >= MAX_ATTEMPTS) return 'locked';
    if (pending.code === code) return 'ok';
    pending.wrongAttempts += 1;
    return pending.wrongAttempts >= MAX_ATTEMPTS ? 'locked' : 'wrong';
  }

  /** Uses the code up. */
  consume(userId: string): void {
    this.pending.delete(userId);
  }

  /** The current code of a user (test mode only reads it). */
  peek(userId: string): string | undefined {
    return this.pending.get(userId)?.code;
  }

  clear(): void {
    this.pending.clear();
  }
}
