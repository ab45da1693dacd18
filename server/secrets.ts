import type { Database } from './database';
import { asText } from './database';

/** A generated value and whether it was made just now (not read from what an earlier start kept). */
export type GeneratedValue = { value: string; isNew: boolean };

/**
 * The secrets and keys the service makes itself (the sign-in and room token secrets, the panel key, …): each one is
 * made once, at the first start that needs it, and kept in the database, so that a restart keeps what was signed
 * and set up with them. A service without a data folder makes them fresh at every start.
 */
export class SecretStore {
  constructor(private readonly database: Database) {}

  /** The value kept under `name`, made with `make` and kept when there is none yet. */
  valueOf(name: string, make: () => string): GeneratedValue {
    const kept = this.database.get('SELECT value FROM secrets WHERE name = ?', [name]);
    if (kept !== undefined) return { value: asText(kept.value), isNew: false };
    const value = make();
    this.database.run('INSERT INTO secrets (name, value) VALUES (?, ?)', [name, value]);
    return { value, isNew: true };
  }
}
