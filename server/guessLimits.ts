import type { FastifyReply } from 'fastify';
import { AttemptLimiter } from './attemptLimiter';

const FIFTEEN_MINUTES = 15 * 60_000;

/**
 * The limits that make guessing slow: failed sign-ins and wrong reset codes per account and per client address
 * (an address may be a whole building behind one router, so it gets more room), and one reset code a minute per account.
 */
export class GuessLimits {
  readonly signInPerAccount = new AttemptLimiter({ limit: 5, windowMs: FIFTEEN_MINUTES });
  readonly signInPerAddress = new AttemptLimiter({ limit: 20, windowMs: FIFTEEN_MINUTES });
  readonly codeCheckPerAccount = new AttemptLimiter({ limit: 5, windowMs: FIFTEEN_MINUTES });
  readonly codeCheckPerAddress = new AttemptLimiter({ limit: 20, windowMs: FIFTEEN_MINUTES });
  readonly codeRequestPerAccount = new AttemptLimiter({ limit: 1, windowMs: 60_000 });

  /** Forgets every count (the test-mode reset). */
  clear(): void {
    for (const limiter of [this.signInPerAccount, this.signInPerAddress, this.codeCheckPerAccount, this.codeCheckPerAddress, this.codeRequestPerAccount]) {
      limiter.clear();
    }
  }
}

/** "30 sekunder", "1 minutt", "15 minutter". */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 sekund' : `${seconds} sekunder`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minutt' : `${minutes} minutter`;
}

/** A Norwegian message that ends with how long to wait. */
export function waitMessage(message: string, retryAfterSeconds: number): string {
  return `${message} Prøv igjen om ${waitText(retryAfterSeconds)}.`;
}

/** Answers 429 with `Retry-After` and a message that ends with how long to wait. */
export function sendTooMany(reply: FastifyReply, retryAfterSeconds: number, message: string): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ success: false, message: waitMessage(message, retryAfterSeconds) });
}
