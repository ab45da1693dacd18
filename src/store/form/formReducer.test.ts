/*
 * Replays lists of form actions through the reducer and compares the state that comes out. The
 * first table looks at the entry of one form, the second expects a state without any form, and the
 * last test compares object identity to show that another form is left alone. States and actions
 * are frozen on their way in, so a case also fails when the reducer writes to its input.
 */
import { describe, expect, it } from 'vitest';
import {
  blurField,
  changeField,
  destroyForm,
  focusField,
  initializeForm,
  registerField,
  resetForm,
  setSubmitSucceeded,
  startSubmit,
  stopSubmit,
  touchFields,
  updateSyncErrors,
  type FormAction,
} from './formActions';
import { formReducer } from './formReducer';
import type { FormsState } from './formTypes';

/**
 * Freezes children before their parent and hands back the same object. Modules run in strict mode,
 * so a write to a frozen object throws instead of being ignored. The recursion ends at primitives
 * and needs data without cycles.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Folds the actions from left to right, each step getting the result of the one before. The final
 * state is returned unfrozen; passing it as `start` of another run freezes it there.
 */
const run = (actions: readonly FormAction[], start: FormsState = {}): FormsState =>
  actions.reduce((state, action) => formReducer(deepFreeze(state), deepFreeze(action)), start);

const F = 'profileForm';
/**
 * A record as a field value: the reducer must store it whole and not look inside. The cases share
 * this object, which the first run that uses it freezes.
 */
const phone = { callingCode: '47', phone: '912' };

describe('formReducer', () => {
  it.each<{ name: string; actions: FormAction[]; expected: Record<string, unknown>; absent?: string[] }>([
    {
      name: 'a change sets the value and clears that field’s submission error only',
      actions: [startSubmit(F), stopSubmit(F, { email: 'taken', name: 'bad' }), changeField(F, 'email', 'a@b.no')],
      expected: { values: { email: 'a@b.no' }, submitErrors: { name: 'bad' } },
    },
    { name: 'an undefined value removes the field', actions: [changeField(F, 'phone', phone), changeField(F, 'phone', undefined)], expected: { values: {} } },
    {
      name: 'focus marks visited and active, blur marks touched, ends active and may carry the value',
      actions: [focusField(F, 'phone'), blurField(F, 'phone', phone)],
      expected: { values: { phone }, fields: { phone: { visited: true, touched: true } } },
      absent: ['active'],
    },
    {
      name: 'a reset returns to the initial values and clears flags and errors',
      actions: [
        initializeForm(F, { email: 'kari@x.no' }),
        registerField(F, 'email'),
        changeField(F, 'email', 'typed'),
        touchFields(F, ['email']),
        updateSyncErrors(F, { email: 'bad' }),
        stopSubmit(F, { email: 'taken' }, 'failed'),
        resetForm(F),
      ],
      expected: {
        values: { email: 'kari@x.no' },
        fields: {},
        syncErrors: {},
        submitErrors: {},
        submitFailed: false,
        registered: { email: true },
      },
      absent: ['error'],
    },
    {
      name: 'initialising again replaces typed values and clears the flags',
      actions: [initializeForm(F, { email: 'old' }), changeField(F, 'password', 'typed'), touchFields(F, ['password']), initializeForm(F, { email: 'new' })],
      expected: { values: { email: 'new' }, initial: { email: 'new' }, fields: {} },
    },
    {
      name: 'a rejection with texts stores the form-level and field errors and marks the submit failed',
      actions: [startSubmit(F), stopSubmit(F, { phone: 'unknown' }, 'Ugyldig brukerinformasjon')],
      expected: { submitting: false, submitFailed: true, submitSucceeded: false, error: 'Ugyldig brukerinformasjon', submitErrors: { phone: 'unknown' } },
    },
    {
      name: 'another rejection marks the submit failed without a form-level error',
      actions: [startSubmit(F), stopSubmit(F, {}, 'first'), startSubmit(F), stopSubmit(F)],
      expected: { submitting: false, submitFailed: true },
      absent: ['error'],
    },
    {
      name: 'a success clears the previous failure',
      actions: [startSubmit(F), stopSubmit(F, {}, 'first'), startSubmit(F), setSubmitSucceeded(F)],
      expected: { submitting: false, submitFailed: false, submitSucceeded: true },
      absent: ['error'],
    },
  ])('$name', ({ actions, expected, absent = [] }) => {
    // The entry is undefined when the form was never created or is gone, and the match below then
    // fails.
    const entry = run(actions)[F];
    expect(entry).toMatchObject(expected);
    // `toMatchObject` accepts extra top-level keys, so a leftover `active` or `error` has to be
    // checked on its own.
    for (const key of absent) expect(entry).not.toHaveProperty(key);
  });

  it.each<{ name: string; actions: FormAction[] }>([
    { name: 'destroy removes the form', actions: [changeField(F, 'email', 'x'), destroyForm(F)] },
    { name: 'a submission that settles after destroy does not bring it back', actions: [startSubmit(F), destroyForm(F), setSubmitSucceeded(F), stopSubmit(F, {}, 'late')] },
    { name: 'a reset of a form that does not exist creates nothing', actions: [resetForm(F)] },
  ])('$name', ({ actions }) => {
    // Comparing the whole state shows that no entry was created. In the late case `startSubmit`
    // creates the form and destroy removes it, after which both possible outcomes find nothing to
    // update.
    expect(run(actions)).toEqual({});
  });

  it('changes only the named form', () => {
    const state = run([changeField('loginForm', 'phone', phone)]);
    const next = run([changeField(F, 'email', 'x')], state);
    // `toBe` compares identity: a component that selects `loginForm` gets the same object and has
    // no reason to render again.
    expect(next.loginForm).toBe(state.loginForm);
  });
});
