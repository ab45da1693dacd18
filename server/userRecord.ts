/*
 * Builds the JSON a signed-in client gets about its own user, from the user row and look-ups in
 * the database. Rows that point to other users or panels are resolved one by one through
 * `flatMap`, where an empty list drops a row whose target is gone. `userRecord` calls
 * `targetRedirectRecords` for the outgoing redirects and resolves the received ones itself.
 */
import type { Db, RedirectRow, UserRow } from './db';
import { publicUser } from './db';

/** A target redirect as the client receives it and sends it back to remove it. */
export type TargetRedirectRecord =
  | { _id: string; type: 'User'; target: { _id: string; firstName: string; lastName: string; image: string } }
  | { _id: string; type: 'External'; externalTarget: { name: string; phone: string; image?: string } };

/** The wire form of a user's own redirect targets. */
export function targetRedirectRecords(db: Db, userId: string): TargetRedirectRecord[] {
  return db.targetRedirectsOf(userId).flatMap((row: RedirectRow): TargetRedirectRecord[] => {
    // An external target has no user to look up; the spread gives the record its own object, so
    // changing its fields leaves the row alone.
    if (row.type === 'External') return [{ _id: row.id, type: 'External', externalTarget: { ...row.externalTarget } }];
    const target = db.userById(row.targetId);
    // `publicUser` decides which fields of another resident go out, so the row itself must not be
    // returned here.
    return target ? [{ _id: row.id, type: 'User', target: publicUser(target) }] : [];
  });
}

/** The user record of `GET /mobile/user`: everything the client shows, nothing secret. */
export function userRecord(db: Db, user: UserRow, now = Date.now()) {
  return {
    _id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    image: user.image,
    doorMode: user.doorMode,
    devices: user.doorIds.flatMap((deviceId) => {
      // A door id without a panel is left out: two ids with one known panel give one device.
      const panel = db.panels.get(deviceId);
      return panel ? [{ name: panel.name, deviceId }] : [];
    }),
    enableMissedCalls: user.enableMissedCalls,
    redirection: {
      targetRedirects: targetRedirectRecords(db, user.id),
      receivedRedirects: db.receivedRedirectsOf(user.id).flatMap((row) => {
        const source = db.userById(row.sourceId);
        return source ? [{ _id: row.id, source: publicUser(source) }] : [];
      }),
      doNotDisturb: user.doNotDisturb,
      doNotDisturbDuration: user.doNotDisturbUntil === null ? null : new Date(user.doNotDisturbUntil).toISOString(),
      isDoNotDisturbInEffect: db.isDoNotDisturbInEffect(user, now),
    },
  };
}
