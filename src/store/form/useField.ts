import { useCallback, useLayoutEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../hooks';
import { blurField, changeField, focusField, registerField } from './formActions';

/** What a control gets of its field. */
export type FieldBinding<T> = {
  name: string;
  value: T | undefined;
  /** Reports a new value. */
  onChange(value: T): void;
  /** Reports that the control got the focus. */
  onFocus(): void;
  /** Reports that the control lost the focus, with its value when it gives one. */
  onBlur(value?: T): void;
  /** The validation's error text for the field, or that of the last failed submission. */
  error?: string;
  touched: boolean;
  visited: boolean;
  active: boolean;
};

function isEvent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'nativeEvent' in value;
}

/** Binds a control to the field `name` of the named form. */
export function useField<T>(form: string, name: string): FieldBinding<T> {
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => state.form[form]);

  useLayoutEffect(() => {
    dispatch(registerField(form, name));
  }, [dispatch, form, name]);

  const onChange = useCallback((value: T) => dispatch(changeField(form, name, value)), [dispatch, form, name]);
  const onFocus = useCallback(() => dispatch(focusField(form, name)), [dispatch, form, name]);
  const onBlur = useCallback(
    (...value: [] | [T]) => {
      // Handed straight to a text field as its blur handler, this receives the blur event, which is no value
      // (and, being circular, could not be persisted).
      const hasValue = value.length > 0 && !isEvent(value[0]);
      dispatch(hasValue ? blurField(form, name, value[0]) : blurField(form, name));
    },
    [dispatch, form, name],
  );

  const meta = entry?.fields[name];
  return {
    name,
    value: entry?.values[name] as T | undefined,
    onChange,
    onFocus,
    onBlur: onBlur as (value?: T) => void,
    error: entry?.syncErrors[name] ?? entry?.submitErrors[name],
    touched: meta?.touched ?? false,
    visited: meta?.visited ?? false,
    active: entry?.active === name,
  };
}
