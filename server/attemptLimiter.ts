/** At most `limit` attempts per key within any `windowMs`. */
export type LimitRule = { limit: number; windowMs: number };

/** Keys kept at most, so that a flood of made-up user names cannot grow the memory without end. */
const MAX_KEYS = 10_000;

/** Counts attempts per key (an account, a client address) in a sliding window. */
export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(readonly rule: LimitRule) {}

  /** Whole seconds until the key may try again; 0 when it may try now. */
  retryAfterSeconds(key: string, now = Date.now()): number {
    const times = this.recent(key, now);
    if (times.length < this.rule.limit) return 0;
    const freedAt = times[times.length - this.rule.limit]! + this.rule.windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  /** Counts an attempt; the function returned takes it back (an attempt that turned out right). */
  record(key: string, now = Date.now()): () => void {
    const times = this.recent(key, now);
    times.push(now);
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > MAX_KEYS) this.attempts.delete(this.attempts.keys().next().value!);
    return () => {
      const current = this.attempts.get(key);
      const index = current?.indexOf(now) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /** Forgets every attempt of a key. */
  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private recent(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((time) => time > now - this.rule.windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }
}
