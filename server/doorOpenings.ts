import type { Database } from './database';
import { asBoolean, asText } from './database';

/** One attempt to open a door. */
export type DoorOpening = { userId: string; userName: string; deviceId: string | null; isOpened: boolean; reason: string; at: string };

/** How many attempts are kept; the oldest go first. */
const MAX_OPENINGS = 1000;

/** The record of every door opening attempt, kept in the database. */
export class DoorOpenings {
  constructor(private readonly database: Database) {}

  record(opening: Omit<DoorOpening, 'at'>): void {
    this.database.transaction(() => {
      this.database.run('INSERT INTO door_openings (user_id, user_name, device_id, is_opened, reason, at) VALUES (?, ?, ?, ?, ?, ?)', [
        opening.userId,
        opening.userName,
        opening.deviceId,
        opening.isOpened,
        opening.reason,
        new Date().toISOString(),
      ]);
      this.database.run('DELETE FROM door_openings WHERE seq <= (SELECT MAX(seq) FROM door_openings) - ?', [MAX_OPENINGS]);
    });
  }

  /** Every kept attempt, oldest first. */
  list(): DoorOpening[] {
    return this.database.all('SELECT user_id, user_name, device_id, is_opened, reason, at FROM door_openings ORDER BY seq').map((row) => ({
      userId: asText(row.user_id),
      userName: asText(row.user_name),
      deviceId: typeof row.device_id === 'string' ? row.device_id : null,
      isOpened: asBoolean(row.is_opened),
      reason: asText(row.reason),
      at: asText(row.at),
    }));
  }

  clear(): void {
    this.database.run('DELETE FROM door_openings');
  }
}
