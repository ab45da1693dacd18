import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import type { AppDispatch } from '../store';
import { deepEqual } from './deepEqual';
import {
  destroyForm,
  initializeForm,
  resetForm,
  setSubmitFailed,
  setSubmitSucceeded,
  startSubmit,
  stopSubmit,
  touchFields,
  updateSyncErrors,
} from './formActions';
import type { FieldErrors, FormValues, ValidationResult } from './formTypes';
import { SubmissionError } from './SubmissionError';
import { messageOf } from '../../kit/messageOf';

/** Settings of a form. */
export type UseFormOptions<V extends FormValues> = {
  form: string;
  /** Maps all values to error texts by field; an empty result means valid. Runs on every change. */
  validate?: (values: Partial<V>) => ValidationResult;
  /** Runs after a submission whose promise was fulfilled, with its result. */
  onSubmitSuccess?: (result: unknown, dispatch: AppDispatch) => void;
  /** Whether the form is removed when the screen that uses it goes away (default true). */
  destroyOnUnmount?: boolean;
  initialValues?: Partial<V>;
  /** Whether a change of `initialValues` (in content) initialises the form again. */
  enableReinitialize?: boolean;
};

/** What a screen gets of its form. */
export type FormBinding<V extends FormValues> = {
  values: Partial<V>;
  /** Field errors: the validation's, then those of the last failed submission. */
  errors: FieldErrors;
  /** The form-level error (`_error`) of the last failed submission. */
  error: string | undefined;
  submitting: boolean;
  submitFailed: boolean;
  submitSucceeded: boolean;
  /** Whether the validation reports no error. */
  valid: boolean;
  /** A submit of the form through `onSubmit`; the returned function settles when the submission has. */
  handleSubmit(onSubmit: (values: V, dispatch: AppDispatch) => Promise<unknown>): () => Promise<void>;
  /** Puts the form back to its initial values and clears its flags and errors. */
  reset(): void;
};

const noValues: FormValues = {};

function toFieldErrors(result: ValidationResult | undefined): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, text] of Object.entries(result ?? {})) if (typeof text === 'string') errors[field] = text;
  return errors;
}

function submissionTexts(error: SubmissionError): { errors: FieldErrors; formError: string | undefined } {
  const { _error: formError, ...fields } = error.errors;
  return { errors: toFieldErrors(fields), formError };
}

/** Binds a screen to the named form: its values, errors, submit state, submit and reset. */
export function useForm<V extends FormValues>(options: UseFormOptions<V>): FormBinding<V> {
  const { form, validate, destroyOnUnmount = true, initialValues, enableReinitialize = false } = options;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const entry = useAppSelector((state) => state.form[form]);
  const latest = useRef(options);
  latest.current = options;

  // Before the first initialisation is in the store, the screen already sees its initial values.
  const values = (entry?.isInitialized || !initialValues ? (entry?.values ?? noValues) : initialValues) as Partial<V>;
  const syncErrors = useMemo(() => toFieldErrors(validate?.(values)), [validate, values]);

  useLayoutEffect(() => {
    const current = store.getState().form[form];
    if (!initialValues) return;
    const shouldInitialize = !current?.isInitialized || (enableReinitialize && !deepEqual(current.initial, initialValues));
    if (shouldInitialize) dispatch(initializeForm(form, initialValues));
  }, [dispatch, store, form, initialValues, enableReinitialize]);

  // Also when the stored errors change under unchanged values: a reset clears them, yet the initial values it
  // returns to may still be invalid. The reducer ignores errors equal to those stored, so this cannot loop.
  const storedSyncErrors = entry?.syncErrors;
  useLayoutEffect(() => {
    dispatch(updateSyncErrors(form, syncErrors));
  }, [dispatch, form, syncErrors, storedSyncErrors]);

  useLayoutEffect(
    () => () => {
      if (destroyOnUnmount) dispatch(destroyForm(form));
    },
    [dispatch, form, destroyOnUnmount],
  );

  const handleSubmit = useCallback(
    (onSubmit: (values: V, dispatch: AppDispatch) => Promise<unknown>) => async () => {
      const { validate: validateNow, onSubmitSuccess } = latest.current;
      const current = store.getState().form[form];
      const submitted = (current?.values ?? noValues) as V;
      const errors = toFieldErrors(validateNow?.(submitted));
      dispatch(touchFields(form, [...new Set([...Object.keys(current?.registered ?? {}), ...Object.keys(errors)])]));
      if (Object.keys(errors).length > 0) {
        dispatch(updateSyncErrors(form, errors));
        dispatch(setSubmitFailed(form));
        return;
      }
      dispatch(startSubmit(form));
      let result: unknown;
      try {
        result = await onSubmit(submitted, dispatch);
      } catch (error) {
        if (error instanceof SubmissionError) {
          const { errors: fieldErrors, formError } = submissionTexts(error);
          dispatch(stopSubmit(form, fieldErrors, formError));
        } else {
          console.warn(`form: the submission of ${form} failed: ${messageOf(error)}`);
          dispatch(stopSubmit(form));
        }
        return;
      }
      dispatch(setSubmitSucceeded(form));
      onSubmitSuccess?.(result, dispatch);
    },
    [dispatch, store, form],
  );

  const reset = useCallback(() => {
    dispatch(resetForm(form));
  }, [dispatch, form]);

  return {
    values,
    errors: { ...entry?.submitErrors, ...syncErrors },
    error: entry?.error,
    submitting: entry?.submitting ?? false,
    submitFailed: entry?.submitFailed ?? false,
    submitSucceeded: entry?.submitSucceeded ?? false,
    valid: Object.keys(syncErrors).length === 0,
    handleSubmit,
    reset,
  };
}
