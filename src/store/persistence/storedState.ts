import { initialCallState, initialRedirectsState, initialUserState } from '../../state';
import { emptyFormEntry } from '../form/formReducer';
import type { FormEntry } from '../form/formTypes';
import type { RootState } from '../rootState';
import { persistedSlices, type PersistedSlice, type RestoredState } from './persistedSlices';

/** A stored state that cannot be restored at all: not JSON, or not a record of slice records. */
export class StoredStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredStateError';
  }
}

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** A copy of `value` in which every record has lost its fields named `password`, at any depth. */
function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'password')
      .map(([key, item]) => [key, withoutPasswords(item)]),
  );
}

/** A copy of `record` with the text at `path` emptied, when there is one. */
function withBlankText(record: unknown, [head, ...rest]: readonly string[]): unknown {
  if (!isRecord(record) || head === undefined || !(head in record)) return record;
  if (rest.length === 0) return typeof record[head] === 'string' ? { ...record, [head]: '' } : record;
  return { ...record, [head]: withBlankText(record[head], rest) };
}

function storedForm(entry: FormEntry): JsonRecord {
  // A submission or a focus does not survive a restart; a stored `submitting` would lock the form.
  const { active: _active, ...rest } = entry;
  return { ...rest, values: withoutPasswords(entry.values), initial: withoutPasswords(entry.initial), submitting: false };
}

/**
 * The persisted slices as they are written to storage, without secrets: no password values in any form,
 * no sign-in token (it lives in the credential store), no reset code and no video-room access token.
 */
export function toStoredState(state: RootState): Record<PersistedSlice, unknown> {
  let user: unknown = withBlankText(state.user, ['user', 'token']);
  user = withBlankText(user, ['userResetPassword', 'verificationCode']);
  const form = Object.fromEntries(Object.entries(state.form).map(([name, entry]) => [name, storedForm(entry)]));
  return { user, form, call: withBlankText(state.call, ['twilio', 'token']), redirects: state.redirects };
}

const recordFields = ['values', 'initial', 'registered', 'fields', 'syncErrors', 'submitErrors'] as const;
const booleanFields = ['isInitialized', 'submitFailed', 'submitSucceeded'] as const;

function readFormEntry(stored: unknown): FormEntry | null {
  if (!isRecord(stored)) return null;
  if (recordFields.some((field) => field in stored && !isRecord(stored[field]))) return null;
  if (booleanFields.some((field) => field in stored && typeof stored[field] !== 'boolean')) return null;
  if ('error' in stored && typeof stored.error !== 'string') return null;
  const { active: _active, ...rest } = { ...emptyFormEntry, ...stored } as FormEntry;
  return { ...rest, submitting: false };
}

const initialSlices: Record<Exclude<PersistedSlice, 'form'>, JsonRecord> = {
  user: initialUserState as unknown as JsonRecord,
  call: initialCallState as unknown as JsonRecord,
  redirects: initialRedirectsState as unknown as JsonRecord,
};

/** The fields of one stored slice that may be trusted; the paths of the others go to `dropped`. */
function readSlice(slice: PersistedSlice, stored: JsonRecord, dropped: string[]): JsonRecord {
  const kept: JsonRecord = {};
  for (const [field, value] of Object.entries(stored)) {
    if (slice === 'form') {
      const entry = readFormEntry(value);
      if (entry) kept[field] = entry;
      else dropped.push(`form.${field}`);
      continue;
    }
    const initial = initialSlices[slice][field];
    if (initial !== undefined && initial !== null && kindOf(initial) !== kindOf(value)) dropped.push(`${slice}.${field}`);
    else kept[field] = value;
  }
  return kept;
}

/**
 * Reads the stored text back into a restore payload. Throws `StoredStateError` when the text cannot be used at
 * all; slices that are no records and fields whose kind differs from the kind of their initial value are left out
 * and named in `dropped`.
 */
export function readStoredState(text: string): { state: RestoredState; dropped: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoredStateError('the stored state is not JSON');
  }
  if (!isRecord(parsed)) throw new StoredStateError(`the stored state is a ${kindOf(parsed)}, not a record`);
  const state: Record<string, JsonRecord> = {};
  const dropped: string[] = [];
  for (const slice of persistedSlices) {
    if (!(slice in parsed)) continue;
    const stored = parsed[slice];
    // A slice that cannot be read starts from its initial value; the others are still good.
    if (isRecord(stored)) state[slice] = readSlice(slice, stored, dropped);
    else dropped.push(`${slice} (a ${kindOf(stored)}, not a record)`);
  }
  return { state: state as RestoredState, dropped };
}

/** The stored form of `state` as text. */
export function serializeStoredState(state: RootState): string {
  return JSON.stringify(toStoredState(state));
}

