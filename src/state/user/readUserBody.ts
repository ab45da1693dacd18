import { isRecord, textOr, type JsonRecord } from '../payloadReaders';
import type { DoorDevice, UserRecord } from './types';

// Fields of the user record whose type the screens rely on; the service's other fields are taken as they come.
const textFields = ['userId', 'name', 'email', 'userPhoto', 'token', 'phone', 'image'] as const;

/** A text field of a body: a text as it is, null as the empty text (the service's "none"), anything else undefined. */
export function textOrNone(value: unknown): string | undefined {
  if (value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/**
 * The fields of a service body that may go over the user record: every field; the typed text ones given as null
 * become the empty text, and those whose value has another wrong type are left out (they keep the previous value).
 */
export function userFieldsOf(body: JsonRecord): Partial<UserRecord> {
  const fields: JsonRecord = { ...body };
  for (const key of textFields) {
    if (!(key in fields)) continue;
    const text = textOrNone(fields[key]);
    if (text === undefined) delete fields[key];
    else fields[key] = text;
  }
  if ('devices' in fields) {
    if (Array.isArray(fields.devices)) fields.devices = fields.devices.filter(isRecord) as DoorDevice[];
    else delete fields.devices;
  }
  return fields as Partial<UserRecord>;
}

/**
 * "firstName lastName" of a body; with only one of the two names that one alone; undefined when the body has
 * neither name as a text.
 */
export function fullNameOf(body: JsonRecord): string | undefined {
  const names = [textOr(body.firstName, undefined), textOr(body.lastName, undefined)].filter(
    (name): name is string => name !== undefined,
  );
  if (names.length === 0) return undefined;
  return names.length === 2 ? `${names[0]} ${names[1]}` : names[0];
}

/** The named text fields of `body` that are texts (null as the empty text), renamed to the user record's names. */
export function renamedTexts(body: JsonRecord, names: Partial<Record<keyof UserRecord, string>>): Partial<UserRecord> {
  const out: JsonRecord = {};
  for (const [recordKey, bodyKey] of Object.entries(names)) {
    const text = bodyKey === undefined ? undefined : textOrNone(body[bodyKey]);
    if (text !== undefined) out[recordKey] = text;
  }
  return out as Partial<UserRecord>;
}
