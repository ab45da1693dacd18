/*
 * Drives `useForm` and `useField` through a small screen with two inputs and buttons to save,
 * cancel and leave. The tests fire DOM events and read the outcome from the inputs, the alert and
 * the submit flags printed as JSON, or straight from the store. They follow a form through failed
 * validation, pending and settled submissions, reset, re-initialisation and unmounting. Each test
 * makes its own store, so no form state carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeStore, type AppStore } from '../store';
import { SubmissionError } from './SubmissionError';
import { useField } from './useField';
import { useForm, type UseFormOptions } from './useForm';
import type { ValidationResult } from './formTypes';

type Values = { email?: string; password?: string };

/**
 * A missing or empty password counts as valid; otherwise six characters are the minimum, so
 * '12345' fails and '123456' passes. Being a module constant it keeps its identity between
 * renders, and `useForm` validates again only when the values change.
 */
const validate = (values: Partial<Values>): ValidationResult =>
  values.password && values.password.length < 6 ? { password: 'password_not_valid' } : {};

/**
 * The fallback to an empty string keeps the input controlled while the store has no value for the
 * field. The error shows only once the field is touched, which lets the tests tell a stored error
 * from a visible one.
 */
function Field({ form, name }: { form: string; name: string }) {
  const field = useField<string>(form, name);
  return (
    <label>
      {name}
      <input
        aria-label={name}
        value={field.value ?? ''}
        onChange={(event) => field.onChange(event.target.value)}
        onFocus={field.onFocus}
        onBlur={() => field.onBlur()}
      />
      {field.touched && field.error ? <span role="alert">{`${name}: ${field.error}`}</span> : null}
    </label>
  );
}

type FormProps = Omit<UseFormOptions<Values>, 'form' | 'validate'> & { onSubmit: (values: Values) => Promise<unknown> };

/**
 * Prints the submit state for `flags` to read. A missing form-level error becomes null because
 * `JSON.stringify` would leave out an undefined key.
 */
function ProfileForm({ onSubmit, ...options }: FormProps) {
  const form = useForm<Values>({ form: 'profileForm', validate, ...options });
  return (
    <div>
      <Field form="profileForm" name="email" />
      <Field form="profileForm" name="password" />
      <button onClick={() => void form.handleSubmit(onSubmit)()}>save</button>
      <button onClick={form.reset}>cancel</button>
      <output>{JSON.stringify({ submitting: form.submitting, failed: form.submitFailed, succeeded: form.submitSucceeded, error: form.error ?? null })}</output>
    </div>
  );
}

/**
 * The provider and the leave button stay mounted when the form's screen goes, so the unmount
 * clean-up of `useForm` runs against a live store.
 */
function Host({ store, ...props }: FormProps & { store: AppStore }) {
  const [isShown, setShown] = useState(true);
  return (
    <Provider store={store}>
      {isShown ? <ProfileForm {...props} /> : null}
      <button onClick={() => setShown(false)}>leave</button>
    </Provider>
  );
}

/**
 * An `output` element has the implicit role `status`, which is how it is found here.
 */
const flags = () => JSON.parse(screen.getByRole('status').textContent ?? '{}') as Record<string, unknown>;
/**
 * Replaces the whole text in one change event without any focus or blur, so typing alone leaves a
 * field untouched.
 */
const type = (name: string, text: string) => fireEvent.change(screen.getByLabelText(name), { target: { value: text } });
/**
 * The async `act` lets promises that are already settled run their continuations before it
 * returns. A submission with a settled promise is therefore finished after `press('save')`, while
 * an open one is still submitting.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(name));
  });
};

// Removes the rendered screen, so the label and role queries of the next test find a single form.
afterEach(cleanup);

describe('useForm and useField', () => {
  it('a submit with errors calls no handler and marks the fields touched so the error shows', async () => {
    const store = makeStore();
    const onSubmit = vi.fn(() => Promise.resolve());
    render(<Host store={store} onSubmit={onSubmit} />);
    type('password', '12345');
    // The value is already invalid, but the field is not touched yet, so nothing is shown.
    expect(screen.queryByRole('alert')).toBeNull();
    await press('save');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('password: password_not_valid');
    // The email field was never used and is valid; it is touched because a submit touches every
    // registered field.
    expect(store.getState().form.profileForm.fields).toMatchObject({ email: { touched: true }, password: { touched: true } });
    // An edit that makes the value valid removes the error at once.
    type('password', '123456');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is submitting until the promise settles; success runs the hook with the result', async () => {
    const store = makeStore();
    // The placeholder is replaced when `onSubmit` is called and its promise is created, so
    // `settle` has an effect only after the save.
    let settle: (value: string) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<string>((resolve) => (settle = resolve)));
    const onSubmitSuccess = vi.fn();
    render(<Host store={store} onSubmit={onSubmit} onSubmitSuccess={onSubmitSuccess} />);
    type('email', 'kari@x.no');
    await press('save');
    // The password was never typed, so its key is absent from the submitted values and not an
    // empty string.
    expect(onSubmit).toHaveBeenCalledWith({ email: 'kari@x.no' }, expect.any(Function));
    expect(flags()).toMatchObject({ submitting: true });
    await act(async () => settle('done'));
    expect(flags()).toEqual({ submitting: false, failed: false, succeeded: true, error: null });
    expect(onSubmitSuccess).toHaveBeenCalledWith('done', expect.any(Function));
  });

  // The rejections take the two branches of the catch in `handleSubmit`. A `SubmissionError` is
  // split into `_error` for the form and the remaining texts for the fields; another error stores
  // no text, so neither a form-level error nor an alert appears.
  it.each([
    { name: 'a SubmissionError stores its texts', rejection: new SubmissionError({ _error: 'Ugyldig brukerinformasjon', email: 'unknown' }), error: 'Ugyldig brukerinformasjon', alert: 'email: unknown' },
    { name: 'any other failure gives no form-level error', rejection: new Error('Network Error'), error: null, alert: null },
  ])('$name and marks the submit failed, keeping the typed values', async ({ rejection, error, alert }) => {
    // A rejection other than `SubmissionError` is logged with a warning, which is kept out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = makeStore();
    const onSubmitSuccess = vi.fn();
    render(<Host store={store} onSubmit={() => Promise.reject(rejection)} onSubmitSuccess={onSubmitSuccess} />);
    type('email', 'kari@x.no');
    await press('save');
    expect(flags()).toEqual({ submitting: false, failed: true, succeeded: false, error });
    // The field error is visible without a blur because the submit has touched the field.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(alert);
    expect(onSubmitSuccess).not.toHaveBeenCalled();
    expect((screen.getByLabelText('email') as HTMLInputElement).value).toBe('kari@x.no');
  });

  it('reset brings back the initial values; re-initialises only when they change in content', async () => {
    const store = makeStore();
    const view = render(<Host store={store} onSubmit={() => Promise.resolve()} initialValues={{ email: 'kari@x.no' }} enableReinitialize />);
    const email = () => (screen.getByLabelText('email') as HTMLInputElement).value;
    expect(email()).toBe('kari@x.no');
    type('email', 'typed');
    type('password', 'secret1');
    // Equal initial values in a new object keep what was typed.
    view.rerender(<Host store={store} onSubmit={() => Promise.resolve()} initialValues={{ email: 'kari@x.no' }} enableReinitialize />);
    // The new object makes the initialising effect run again, but its content equals the stored
    // `initial`, so nothing is dispatched.
    expect(email()).toBe('typed');
    await press('cancel');
    expect(email()).toBe('kari@x.no');
    // The initial values have no password, so the reset removes the typed one.
    expect((screen.getByLabelText('password') as HTMLInputElement).value).toBe('');
    type('password', 'secret1');
    view.rerender(<Host store={store} onSubmit={() => Promise.resolve()} initialValues={{ email: 'ola@x.no' }} enableReinitialize />);
    expect(email()).toBe('ola@x.no');
    // Re-initialising replaces all values, not just the changed one: the typed password goes
    // although only the email differs.
    expect((screen.getByLabelText('password') as HTMLInputElement).value).toBe('');
  });

  it('after a reset the validation errors of the initial values still show once the field is touched', async () => {
    const store = makeStore();
    render(<Host store={store} onSubmit={() => Promise.resolve()} initialValues={{ password: '123' }} />);
    await press('save');
    expect(screen.getByRole('alert').textContent).toBe('password: password_not_valid');
    await press('cancel');
    // The password is '123' again and still invalid, but the reset has cleared the touched flag,
    // which hides the alert.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.focus(screen.getByLabelText('password'));
    // The blur brings no value, so it only marks the field as touched; the text that then shows
    // must already be in the store, put back after the reset without an edit.
    fireEvent.blur(screen.getByLabelText('password'));
    expect(screen.getByRole('alert').textContent).toBe('password: password_not_valid');
  });

  it.each([
    { destroyOnUnmount: true, isKept: false },
    { destroyOnUnmount: false, isKept: true },
  ])('leaving the screen with destroyOnUnmount $destroyOnUnmount keeps the form: $isKept', async ({ destroyOnUnmount, isKept }) => {
    const store = makeStore();
    render(<Host store={store} onSubmit={() => Promise.resolve()} destroyOnUnmount={destroyOnUnmount} />);
    type('email', 'kari@x.no');
    await press('leave');
    // A destroyed form has no entry, hence the optional access; a kept one still holds the typed
    // text after its screen is gone.
    expect(store.getState().form.profileForm?.values.email).toBe(isKept ? 'kari@x.no' : undefined);
  });
});
