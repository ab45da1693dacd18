import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sqlite from 'node-sqlite3-wasm';

/** A value SQLite stores or gives back. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** What a statement's parameters may be bound to (booleans are stored as 0 and 1). */
export type SqlParameter = SqlValue | boolean;
/** One row as SQLite gives it. */
export type SqlRow = Record<string, SqlValue>;

/** The file of the database inside a data folder. */
export const DATABASE_FILE = 'velkor.sqlite';
/** The file that names the process using a data folder. */
const OWNER_FILE = 'service.pid';

/**
 * The schema, one step per version. A database is brought up to the last step at open; its version is SQLite's
 * `user_version`. Steps are only ever added, never changed: a data folder made by an older service goes on working.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    postfix TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    image TEXT NOT NULL,
    door_mode TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    enable_missed_calls INTEGER NOT NULL,
    do_not_disturb INTEGER NOT NULL,
    do_not_disturb_until INTEGER,
    platform TEXT NOT NULL
  );
  -- A door by the key of its panel in the seed: the PIN-guarded panel's device id is a setting that may change.
  CREATE TABLE user_doors (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    panel_key TEXT NOT NULL,
    PRIMARY KEY (user_id, position)
  );
  CREATE TABLE redirects (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    source_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('User', 'External')),
    target_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    external_name TEXT,
    external_phone TEXT,
    external_image TEXT
  );
  CREATE TABLE sessions (
    jti TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);
  -- A device's push token, as the device registered it, belongs to the session that registered it.
  CREATE TABLE push_tokens (
    seq INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    session_id TEXT NOT NULL REFERENCES sessions(jti) ON DELETE CASCADE,
    type TEXT NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX push_tokens_by_session ON push_tokens (session_id);
  CREATE TABLE door_openings (
    seq INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    user_name TEXT NOT NULL,
    device_id TEXT,
    is_opened INTEGER NOT NULL,
    reason TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE TABLE photos (
    name TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    is_contact_photo INTEGER NOT NULL,
    uploaded_at TEXT NOT NULL
  );
  -- Generated secrets and keys (the signing secrets, the panel key, …), each made once and kept.
  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  -- The push relay's devices: a device keeps its push token across restarts, as with a real push service.
  CREATE TABLE relay_devices (
    player_id TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    push_token TEXT NOT NULL UNIQUE,
    is_subscribed INTEGER NOT NULL
  );
  `,
];

/** Data folders opened by this process: a second service on the same folder would write over the first. */
const openFolders = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims a data folder for this process: refused while another running process (or another service of this one)
 * has it. SQLite's lock of the file is a folder beside it that a process which died leaves behind; with the folder
 * claimed, such a lock is known to be stale and is removed.
 */
function claimFolder(folder: string): void {
  const resolved = path.resolve(folder);
  if (openFolders.has(resolved)) throw new Error(`database: the data folder ${resolved} is in use by another service of this process`);
  mkdirSync(resolved, { recursive: true, mode: 0o700 });
  const ownerFile = path.join(resolved, OWNER_FILE);
  const owner = existsSync(ownerFile) ? Number(readFileSync(ownerFile, 'utf8').trim()) : NaN;
  if (Number.isInteger(owner) && owner !== process.pid && isRunning(owner)) {
    throw new Error(`database: the data folder ${resolved} is in use by process ${owner} (remove ${OWNER_FILE} if that is no service)`);
  }
  writeFileSync(ownerFile, `${process.pid}\n`, { mode: 0o600 });
  rmSync(path.join(resolved, `${DATABASE_FILE}.lock`), { recursive: true, force: true });
  openFolders.add(resolved);
}

function releaseFolder(folder: string): void {
  const resolved = path.resolve(folder);
  openFolders.delete(resolved);
  rmSync(path.join(resolved, OWNER_FILE), { force: true });
}

/**
 * The service's SQLite database (SQLite compiled to WebAssembly: nothing to build at install). In a data folder it
 * lives in a file, held by this process alone while it is open; without one it lives in memory and ends with the
 * service. Calls are synchronous: a change is in the file when the call returns.
 */
export class Database {
  private readonly sql: InstanceType<typeof sqlite.Database>;
  private readonly statements = new Map<string, InstanceType<typeof sqlite.Statement>>();
  private readonly folder: string | undefined;

  private constructor(folder: string | undefined) {
    this.folder = folder;
    if (folder !== undefined) claimFolder(folder);
    try {
      this.sql = new sqlite.Database(folder === undefined ? ':memory:' : path.join(folder, DATABASE_FILE));
      // One process holds the file for as long as it is open: reads need not look at the file's header each time.
      this.sql.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA foreign_keys = ON;');
      this.migrate();
    } catch (error) {
      if (folder !== undefined) releaseFolder(folder);
      throw error;
    }
  }

  /** Opens the database of a data folder (made when missing), or one in memory when no folder is given. */
  static open(folder?: string): Database {
    return new Database(folder);
  }

  /** The folder the database lives in; undefined for one in memory. */
  get dataFolder(): string | undefined {
    return this.folder;
  }

  /** Runs a statement that changes rows; returns how many it changed. */
  run(statement: string, parameters: SqlParameter[] = []): number {
    return this.withStatement(statement, (prepared) => prepared.run(parameters).changes);
  }

  /** Every row a query gives. */
  all(query: string, parameters: SqlParameter[] = []): SqlRow[] {
    return this.withStatement(query, (prepared) => prepared.all(parameters) as SqlRow[]);
  }

  /** The first row a query gives, or undefined. */
  get(query: string, parameters: SqlParameter[] = []): SqlRow | undefined {
    return this.withStatement(query, (prepared) => (prepared.get(parameters) as SqlRow | null) ?? undefined);
  }

  /** Runs the changes in one transaction: all of them are kept, or none when one throws. */
  transaction<T>(changes: () => T): T {
    if (this.sql.inTransaction) return changes();
    this.sql.exec('BEGIN');
    try {
      const result = changes();
      this.sql.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.sql.inTransaction) this.sql.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    if (!this.sql.isOpen) return;
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.sql.close();
    if (this.folder !== undefined) releaseFolder(this.folder);
  }

  /**
   * Statements are prepared once and kept: most are run again and again. One that failed (a broken constraint) cannot
   * be reset for its next use, so it is dropped.
   */
  private withStatement<T>(text: string, runStatement: (statement: InstanceType<typeof sqlite.Statement>) => T): T {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sql.prepare(text);
      this.statements.set(text, statement);
    }
    try {
      return runStatement(statement);
    } catch (error) {
      this.statements.delete(text);
      statement.finalize();
      throw error;
    }
  }

  private migrate(): void {
    const version = Number((this.sql.get('PRAGMA user_version') as SqlRow | null)?.user_version ?? 0);
    if (version > MIGRATIONS.length) {
      throw new Error(`database: the data was written by a newer service (schema ${version}; this one knows ${MIGRATIONS.length})`);
    }
    for (let step = version; step < MIGRATIONS.length; step += 1) {
      this.transaction(() => {
        this.sql.exec(MIGRATIONS[step]!);
        this.sql.exec(`PRAGMA user_version = ${step + 1}`);
      });
    }
  }
}

/** Reads a stored boolean (0 or 1). */
export function asBoolean(value: SqlValue | undefined): boolean {
  return value === 1 || value === 1n;
}

/** Reads a stored text; a missing or other value is the empty text. */
export function asText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Reads a stored whole number, or null. */
export function asNumberOrNull(value: SqlValue | undefined): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}
