import type { FieldErrors, FormValues } from './formTypes';

/** Action types of the form slice. */
export const FormActionTypes = {
  REGISTER_FIELD: 'form/REGISTER_FIELD',
  INITIALIZE: 'form/INITIALIZE',
  CHANGE: 'form/CHANGE',
  FOCUS: 'form/FOCUS',
  BLUR: 'form/BLUR',
  TOUCH: 'form/TOUCH',
  UPDATE_SYNC_ERRORS: 'form/UPDATE_SYNC_ERRORS',
  SET_SUBMIT_FAILED: 'form/SET_SUBMIT_FAILED',
  START_SUBMIT: 'form/START_SUBMIT',
  SET_SUBMIT_SUCCEEDED: 'form/SET_SUBMIT_SUCCEEDED',
  STOP_SUBMIT: 'form/STOP_SUBMIT',
  RESET: 'form/RESET',
  DESTROY: 'form/DESTROY',
} as const;

/** Every action of the form slice. */
export type FormAction =
  | { type: typeof FormActionTypes.REGISTER_FIELD; payload: { form: string; name: string } }
  | { type: typeof FormActionTypes.INITIALIZE; payload: { form: string; values: FormValues } }
  | { type: typeof FormActionTypes.CHANGE; payload: { form: string; name: string; value: unknown } }
  | { type: typeof FormActionTypes.FOCUS; payload: { form: string; name: string } }
  | { type: typeof FormActionTypes.BLUR; payload: { form: string; name: string; hasValue: boolean; value?: unknown } }
  | { type: typeof FormActionTypes.TOUCH; payload: { form: string; names: readonly string[] } }
  | { type: typeof FormActionTypes.UPDATE_SYNC_ERRORS; payload: { form: string; errors: FieldErrors } }
  | { type: typeof FormActionTypes.SET_SUBMIT_FAILED; payload: { form: string } }
  | { type: typeof FormActionTypes.START_SUBMIT; payload: { form: string } }
  | { type: typeof FormActionTypes.SET_SUBMIT_SUCCEEDED; payload: { form: string } }
  | { type: typeof FormActionTypes.STOP_SUBMIT; payload: { form: string; error?: string; errors: FieldErrors } }
  | { type: typeof FormActionTypes.RESET; payload: { form: string } }
  | { type: typeof FormActionTypes.DESTROY; payload: { form: string } };

/** Binds a field to a control. */
export const registerField = (form: string, name: string): FormAction => ({
  type: FormActionTypes.REGISTER_FIELD,
  payload: { form, name },
});

/** Sets the initial values and the values of a form, clearing its flags and errors. */
export const initializeForm = (form: string, values: FormValues): FormAction => ({
  type: FormActionTypes.INITIALIZE,
  payload: { form, values },
});

/** Sets the value of one field; undefined removes it. */
export const changeField = (form: string, name: string, value: unknown): FormAction => ({
  type: FormActionTypes.CHANGE,
  payload: { form, name, value },
});

/** The field got the focus. */
export const focusField = (form: string, name: string): FormAction => ({
  type: FormActionTypes.FOCUS,
  payload: { form, name },
});

/** The field lost the focus, optionally reporting its value with it. */
export const blurField = (form: string, name: string, ...value: [] | [unknown]): FormAction => ({
  type: FormActionTypes.BLUR,
  payload: value.length === 0 ? { form, name, hasValue: false } : { form, name, hasValue: true, value: value[0] },
});

/** Marks the named fields touched. */
export const touchFields = (form: string, names: readonly string[]): FormAction => ({
  type: FormActionTypes.TOUCH,
  payload: { form, names },
});

/** Stores the errors of the form's validation function for its current values. */
export const updateSyncErrors = (form: string, errors: FieldErrors): FormAction => ({
  type: FormActionTypes.UPDATE_SYNC_ERRORS,
  payload: { form, errors },
});

/** A submission was refused because the validation reported errors. */
export const setSubmitFailed = (form: string): FormAction => ({
  type: FormActionTypes.SET_SUBMIT_FAILED,
  payload: { form },
});

/** A submission started. */
export const startSubmit = (form: string): FormAction => ({ type: FormActionTypes.START_SUBMIT, payload: { form } });

/** The submission's promise was fulfilled. */
export const setSubmitSucceeded = (form: string): FormAction => ({
  type: FormActionTypes.SET_SUBMIT_SUCCEEDED,
  payload: { form },
});

/** The submission's promise was rejected, with the submission error's texts when it carried one. */
export const stopSubmit = (form: string, errors: FieldErrors = {}, error?: string): FormAction => ({
  type: FormActionTypes.STOP_SUBMIT,
  payload: error === undefined ? { form, errors } : { form, errors, error },
});

/** Puts a form back to its initial values and clears its flags and errors. */
export const resetForm = (form: string): FormAction => ({ type: FormActionTypes.RESET, payload: { form } });

/** Removes a form with everything it holds. */
export const destroyForm = (form: string): FormAction => ({ type: FormActionTypes.DESTROY, payload: { form } });

/** Whether `action` belongs to the form slice. */
export function isFormAction(action: { type: string }): action is FormAction {
  return action.type.startsWith('form/');
}
