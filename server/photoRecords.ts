import type { Database } from './database';

/** The record of the photos uploaded into the uploads folder: whose each file is, and what for. */
export class PhotoRecords {
  constructor(private readonly database: Database) {}

  /** Records a stored photo: the user's own, or one of an external contact of theirs. */
  record(name: string, userId: string, isContactPhoto: boolean): void {
    this.database.run('INSERT INTO photos (name, user_id, is_contact_photo, uploaded_at) VALUES (?, ?, ?, ?)', [
      name,
      userId,
      isContactPhoto,
      new Date().toISOString(),
    ]);
  }

  clear(): void {
    this.database.run('DELETE FROM photos');
  }
}
