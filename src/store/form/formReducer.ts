/*
 * Computes the next state of all named forms from a single action. Actions of other slices pass
 * through untouched; a form action names its form, and just that entry is replaced. Registering,
 * initialising, editing, validating and starting a submit create a missing entry from the empty
 * one, while results and resets need an existing one. Objects are copied and not mutated, and
 * several updates that change nothing return the old object, so comparisons by identity see no
 * change.
 */
import { FormActionTypes, isFormAction, type FormAction } from './formActions';
import type { FieldErrors, FieldMeta, FormEntry, FormsState } from './formTypes';

/** A form that has nothing yet. */
export const emptyFormEntry: FormEntry = {
  values: {},
  initial: {},
  isInitialized: false,
  registered: {},
  fields: {},
  syncErrors: {},
  submitErrors: {},
  submitting: false,
  submitFailed: false,
  submitSucceeded: false,
};

/**
 * Holds no form at first; an entry appears with the first action that goes through `withEntry`.
 */
const initialFormsState: FormsState = {};

function withEntry(state: FormsState, form: string, update: (entry: FormEntry) => FormEntry): FormsState {
  const entry = state[form] ?? emptyFormEntry;
  const next = update(entry);
  // An updater signals "no change" by returning the entry it was given. The `form in state` test
  // covers a new form: empty sync errors for it return `emptyFormEntry` itself, which still has to
  // be stored for the form to exist.
  return next === entry && form in state ? state : { ...state, [form]: next };
}

// Submission results and resets concern a form that exists; for a form already destroyed they change nothing.
function withExistingEntry(state: FormsState, form: string, update: (entry: FormEntry) => FormEntry): FormsState {
  const entry = state[form];
  return entry ? { ...state, [form]: update(entry) } : state;
}

/**
 * Returns the same record when the key is absent, so its identity survives, for instance
 * `submitErrors` when a field without such an error changes.
 */
function withoutKey<T>(record: Record<string, T>, key: string): Record<string, T> {
  if (!(key in record)) return record;
  const { [key]: _removed, ...rest } = record;
  return rest;
}

/**
 * An undefined value removes the key instead of storing undefined. The field's submission error
 * goes because it spoke of the old value; the form-level `error` and `submitFailed` stay.
 */
function setValue(entry: FormEntry, name: string, value: unknown): FormEntry {
  const values = value === undefined ? withoutKey(entry.values, name) : { ...entry.values, [name]: value };
  return { ...entry, values, submitErrors: withoutKey(entry.submitErrors, name) };
}

/**
 * Merges into the flags already there: `visited` from a focus followed by `touched` from a blur
 * leaves both set.
 */
function setMeta(entry: FormEntry, name: string, meta: FieldMeta): FormEntry {
  return { ...entry, fields: { ...entry.fields, [name]: { ...entry.fields[name], ...meta } } };
}

/**
 * With equal key counts, checking the keys of one side is enough: `{a: 'x'}` and `{b: 'x'}` have
 * one key each, but `b.a` is undefined, so they differ.
 */
function sameErrors(a: FieldErrors, b: FieldErrors): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function handle(state: FormsState, action: FormAction): FormsState {
  const { form } = action.payload;
  switch (action.type) {
    case FormActionTypes.REGISTER_FIELD: {
      const { name } = action.payload;
      return withEntry(state, form, (entry) =>
        entry.registered[name] ? entry : { ...entry, registered: { ...entry.registered, [name]: true } },
      );
    }
    // Starting from the empty entry drops flags, errors and a running submit. `registered` is
    // carried over because mounted controls do not register again: the effect in `useField` runs
    // anew only when its form or name changes. `values` and `initial` may share one object since
    // edits copy.
    case FormActionTypes.INITIALIZE: {
      const { values } = action.payload;
      return withEntry(state, form, (entry) => ({
        ...emptyFormEntry,
        registered: entry.registered,
        values,
        initial: values,
        isInitialized: true,
      }));
    }
    case FormActionTypes.CHANGE:
      return withEntry(state, form, (entry) => setValue(entry, action.payload.name, action.payload.value));
    case FormActionTypes.FOCUS: {
      const { name } = action.payload;
      return withEntry(state, form, (entry) => ({ ...setMeta(entry, name, { visited: true }), active: name }));
    }
    case FormActionTypes.BLUR: {
      // `hasValue` tells a blur without a value from one that carries undefined, which would
      // remove the field.
      const { name, hasValue, value } = action.payload;
      return withEntry(state, form, (entry) => {
        const changed = hasValue ? setValue(entry, name, value) : entry;
        const touched = setMeta(changed, name, { touched: true });
        // If another field has already become active, this late blur must not clear it.
        if (touched.active !== name) return touched;
        const { active: _active, ...rest } = touched;
        return rest;
      });
    }
    case FormActionTypes.TOUCH: {
      const { names } = action.payload;
      return withEntry(state, form, (entry) => names.reduce((next, name) => setMeta(next, name, { touched: true }), entry));
    }
    // Equal texts in a new object keep the stored entry, so an edit that leaves the errors as they
    // were causes no second state change.
    case FormActionTypes.UPDATE_SYNC_ERRORS: {
      const { errors } = action.payload;
      return withEntry(state, form, (entry) => (sameErrors(entry.syncErrors, errors) ? entry : { ...entry, syncErrors: errors }));
    }
    // `useForm` sends this when validation stops a submit before it starts; `submitErrors` and
    // `error` of an earlier rejection remain.
    case FormActionTypes.SET_SUBMIT_FAILED:
      return withEntry(state, form, (entry) => ({ ...entry, submitting: false, submitFailed: true, submitSucceeded: false }));
    case FormActionTypes.START_SUBMIT:
      return withEntry(state, form, (entry) => ({ ...entry, submitting: true }));
    case FormActionTypes.SET_SUBMIT_SUCCEEDED:
      return withExistingEntry(state, form, (entry) => {
        // The key is taken out, not set to undefined. `initial` is left as it was, so a later
        // reset returns to the values from before the submission, not to the submitted ones.
        const { error: _error, ...rest } = entry;
        return { ...rest, submitErrors: {}, submitting: false, submitFailed: false, submitSucceeded: true };
      });
    case FormActionTypes.STOP_SUBMIT: {
      const { errors, error } = action.payload;
      return withExistingEntry(state, form, (entry) => {
        // Dropping the old text first matters when the new rejection has none: after 'first' and
        // then undefined, no `error` key remains.
        const { error: _previous, ...rest } = entry;
        const failed = { ...rest, submitErrors: errors, submitting: false, submitFailed: true, submitSucceeded: false };
        return error === undefined ? failed : { ...failed, error };
      });
    }
    // A form that was never initialised has an empty `initial`, so its reset empties it.
    // `isInitialized` is kept, so `useForm` goes on reading the values from the store. The cleared
    // `syncErrors` are filled again by the effect in `useForm`.
    case FormActionTypes.RESET:
      return withExistingEntry(state, form, (entry) => ({
        ...emptyFormEntry,
        registered: entry.registered,
        values: entry.initial,
        initial: entry.initial,
        isInitialized: entry.isInitialized,
      }));
    case FormActionTypes.DESTROY:
      return form in state ? withoutKey(state, form) : state;
  }
}

/** The reducer of the `form` slice: every named form with its values, flags, errors and submit state. */
export function formReducer(state: FormsState = initialFormsState, action: { type: string; payload?: unknown }): FormsState {
  return isFormAction(action) ? handle(state, action) : state;
}
