import type { FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimiter } from './attemptLimiter';

const FIFTEEN_MINUTES = 15 * 60_000;

/**
 * The limits that make guessing slow: failed sign-ins, wrong reset codes and wrong door PINs per account and per
 * client address (an address may be a whole building behind one router, so it gets more room), and one reset code a
 * minute per account.
 */
export class GuessLimits {
  readonly signInPerAccount = new AttemptLimiter({ limit: 5, windowMs: FIFTEEN_MINUTES });
  readonly signInPerAddress = new AttemptLimiter({ limit: 20, windowMs: FIFTEEN_MINUTES });
  readonly codeCheckPerAccount = new AttemptLimiter({ limit: 5, windowMs: FIFTEEN_MINUTES });
  readonly codeCheckPerAddress = new AttemptLimiter({ limit: 20, windowMs: FIFTEEN_MINUTES });
  readonly codeRequestPerAccount = new AttemptLimiter({ limit: 1, windowMs: 60_000 });
  readonly doorPinPerAccount = new AttemptLimiter({ limit: 5, windowMs: FIFTEEN_MINUTES });
  readonly doorPinPerAddress = new AttemptLimiter({ limit: 20, windowMs: FIFTEEN_MINUTES });

  /** Forgets every count (the test-mode reset). */
  clear(): void {
    for (const limiter of [
      this.signInPerAccount,
      this.signInPerAddress,
      this.codeCheckPerAccount,
      this.codeCheckPerAddress,
      this.codeRequestPerAccount,
      this.doorPinPerAccount,
      this.doorPinPerAddress,
    ]) {
      limiter.clear();
    }
  }
}

/**
 * Counts a guess against the account and the client's address before it is checked, so that guesses sent all at
 * once count too; the function returned takes it back (a right guess). Undefined after answering 429: a refused
 * request does not count.
 */
export function countGuess(
  request: FastifyRequest,
  reply: FastifyReply,
  limiters: { perAccount: AttemptLimiter; perAddress: AttemptLimiter },
  account: string,
  message: string,
): (() => void) | undefined {
  // The connection's own address: no proxy header is trusted.
  const address = request.ip ?? 'unknown';
  const wait = Math.max(limiters.perAccount.retryAfterSeconds(account), limiters.perAddress.retryAfterSeconds(address));
  if (wait > 0) {
    sendTooMany(reply, wait, message);
    return undefined;
  }
  const undoAccount = limiters.perAccount.record(account);
  const undoAddress = limiters.perAddress.record(address);
  return () => {
    undoAccount();
    undoAddress();
  };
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
