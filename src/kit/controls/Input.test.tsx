/*
 * Mounts the text field in a small form backed by a real store, so an edit passes through the
 * form's state before it comes back as the shown value. The tests cover that round trip, the
 * masking toggle, when the error becomes visible, and how `disabled`, `editable` and `style`
 * combine. Each test renders its own host.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useForm } from '../../store/form/useForm';
import { Input, type InputProps } from './Input';
import { renderWithStore } from './renderWithStore';

const FORM = 'inputTestForm';

// A screen-like host: the form with a validation, one field and a submit button.
function Host(props: Omit<InputProps, 'form' | 'name'>) {
  const form = useForm<{ word: string }>({
    form: FORM,
    // The value is undefined until the first edit, hence the fallback to an empty text. "ab" (2
    // characters) fails and "abc" (3) passes.
    validate: (values) => ((values.word ?? '').length < 3 ? { word: 'Too short' } : {}),
  });
  return (
    <>
      <Input form={FORM} name="word" placeholder="Word" {...props} />
      <button onClick={() => void form.handleSubmit(async () => undefined)()}>submit</button>
    </>
  );
}

/**
 * Found by the placeholder, which the field uses as its label when no `accessibilityLabel` is
 * given.
 */
const field = () => screen.getByLabelText('Word') as HTMLInputElement;

afterEach(cleanup);

describe('Input', () => {
  it('reports each edit to the form and shows the value the form holds', () => {
    const { store } = renderWithStore(<Host />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(store.getState().form[FORM]?.values.word).toBe('abc');
    expect(field().value).toBe('abc');
  });

  it('starts masked; the toggle switches between "Vis" and "Skjul"', () => {
    renderWithStore(<Host password />);
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Vis' }));
    expect(field().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Skjul' }));
    expect(field().type).toBe('password');
  });

  it('has no toggle without `password`', () => {
    renderWithStore(<Host />);
    expect(field().type).toBe('text');
    expect(screen.queryByRole('button', { name: 'Vis' })).toBeNull();
  });

  it.each([
    ['losing the focus', () => fireEvent.blur(field())],
    ['a submission attempt', () => fireEvent.click(screen.getByText('submit'))],
  ])('shows the error only after %s, and drops it once an edit makes the value valid', async (_what, touch) => {
    renderWithStore(<Host />);
    fireEvent.change(field(), { target: { value: 'ab' } });
    expect(screen.queryByText('Too short')).toBeNull();
    // The submit handler is asynchronous; awaiting `act` lets the updates it causes reach the
    // screen before the error is looked up.
    await act(async () => touch());
    expect(screen.getByText('Too short')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(screen.queryByText('Too short')).toBeNull();
  });

  // An explicit `editable` wins over `disabled` and also stops the dimming. A given `style` stops
  // the dimming too, so 0.8 stands while the field remains read-only.
  it.each([
    [{ disabled: true }, false, '0.4'],
    [{ disabled: true, editable: true }, true, ''],
    [{ disabled: true, style: { opacity: 0.8 } }, false, '0.8'],
    [{}, true, ''],
  ] as const)('with %j the field is editable: %s, opacity %j', (props, isEditable, opacity) => {
    renderWithStore(<Host {...props} />);
    expect(field().readOnly).toBe(!isEditable);
    expect(getComputedStyle(field()).opacity).toBe(opacity);
  });
});
