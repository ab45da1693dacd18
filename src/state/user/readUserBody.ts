import { isRecord, textOr, type JsonRecord } from '../payloadReaders';
import type { DoorDevice, UserRecord } from './types';

// Fields of the user record whose type the screens rely on; the service's other fields are taken as they come.
const textFields = ['userId', 'name', 'email', 'userPhoto', 'token', 'phone', 'image'] as const;

/**
 * The fields of a service body that may go over the user record: every field, except those of the typed ones
 * whose value has the wrong type (they keep the record's previous value).
 */
export function userFieldsOf(body: JsonRecord): Partial<UserRecord> {
  const fields: JsonRecord = { ...body };
  for (const key of textFields) {
    if (key in fields && typeof fields[key] !== 'string') delete fields[key];
  }
  if ('devices' in fields) {
    if (Array.isArray(fields.devices)) fields.devices = fields.devices.filter(isRecord) as DoorDevice[];
    else delete fields.devices;
  }
  return fields as Partial<UserRecord>;
}

/** "firstName lastName" of a body, or undefined when either name is not a text. */
export function fullNameOf(body: JsonRecord): string | undefined {
  const firstName = textOr(body.firstName, undefined);
  const lastName = textOr(body.lastName, undefined);
  return firstName === undefined || lastName === undefined ? undefined : `${firstName} ${lastName}`;
}

/** The named text fields of `body` that are texts, renamed to the user record's names. */
export function renamedTexts(body: JsonRecord, names: Partial<Record<keyof UserRecord, string>>): Partial<UserRecord> {
  const out: JsonRecord = {};
  for (const [recordKey, bodyKey] of Object.entries(names)) {
    if (bodyKey !== undefined && typeof body[bodyKey] === 'string') out[recordKey] = body[bodyKey];
  }
  return out as Partial<UserRecord>;
}
