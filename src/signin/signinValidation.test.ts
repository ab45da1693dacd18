/*
 * Checks the error texts that the sign-in validators give for raw form values. Each table feeds
 * one field's values to the validators that read that field, so login and the matching reset step
 * must agree on the same input. An expected `undefined` means that the field has no error. The
 * validators are called directly, with no store and no service.
 */
import { describe, expect, it } from 'vitest';
import {
  validateForgotPasswordChangeForm,
  validateForgotPasswordForm,
  validateForgotPasswordVerifyForm,
  validateLoginForm,
} from './signinValidation';

/**
 * Written out here and not read from `strings`, so a changed text in the string table fails these
 * tests.
 */
const REQUIRED_PHONE = 'Mobilnummer er nødvendig';
const WRONG_PHONE = 'Oppgi riktig mobilnummer';
const REQUIRED_PASSWORD = 'Passord er nødvendig';
const SHORT_PASSWORD = 'Passordet må være minst 6 tegn.';

describe('phone field (login and first reset step)', () => {
  it.each([
    ['no value', undefined, REQUIRED_PHONE],
    ['a broken stored value', 'not a record', REQUIRED_PHONE],
    ['Sweden chosen, nothing typed', { callingCode: '46' }, WRONG_PHONE],
    ['typed and deleted again', { callingCode: '47', phone: '' }, WRONG_PHONE],
    ['a Norwegian landline', { callingCode: '47', phone: '22123456' }, WRONG_PHONE],
    ['one digit too many', { callingCode: '47', phone: '912345678' }, WRONG_PHONE],
    ['a prefix of another country', { callingCode: '47', phone: '+447400123456' }, WRONG_PHONE],
    ['a Norwegian number with a zero before it', { callingCode: '47', phone: '091234567' }, WRONG_PHONE],
    ['a letter among the digits', { callingCode: '47', phone: '9123456a7' }, WRONG_PHONE],
    // As people write them: with blanks, the country's prefix, Sweden's trunk zero.
    ['blanks typed inside the number', { callingCode: '47', phone: '912 34 567' }, undefined],
    ['the country\'s prefix typed before the number', { callingCode: '47', phone: '+4791234567' }, undefined],
    ['another chosen country\'s prefix typed before the number', { callingCode: '46', phone: '004791234567' }, undefined],
    ['a Swedish number with its trunk zero', { callingCode: '46', phone: '070-123 45 67' }, undefined],
    ['a Norwegian mobile (9)', { callingCode: '47', phone: '91234567' }, undefined],
    ['a Norwegian mobile (4)', { callingCode: '47', phone: '41234567' }, undefined],
    ['a Polish mobile', { callingCode: '48', phone: '512345678' }, undefined],
    ['a Swedish mobile', { callingCode: '46', phone: '701234567' }, undefined],
  ])('%s', (_case, phone, expected) => {
    // Frozen, so a validator that writes to its input throws. The key is present even in the 'no
    // value' row, where it holds `undefined`. A record such as `{ callingCode: '46' }` already
    // counts as a value, so it gets the wrong-number text and not the required one.
    const values = Object.freeze({ phone });
    expect(validateLoginForm(values).phone).toBe(expected);
    expect(validateForgotPasswordForm(values).phone).toBe(expected);
  });
});

describe('password field (login and new password)', () => {
  it.each([
    ['missing', undefined, REQUIRED_PASSWORD],
    ['empty', '', REQUIRED_PASSWORD],
    ['5 characters', '12345', SHORT_PASSWORD],
    ['6 characters', '123456', undefined],
  ])('%s', (_case, password, expected) => {
    const values = Object.freeze({ password });
    // Fields without an error are left out of the record, so reading them gives `undefined`. The
    // limit is inclusive: '12345' has length 5, below 6, and is refused, while '123456' passes.
    expect(validateLoginForm(values).password).toBe(expected);
    expect(validateForgotPasswordChangeForm(values).password).toBe(expected);
  });
});

describe('reset code field', () => {
  it.each([
    ['missing', undefined, 'Verifiseringskode er nødvendig'],
    ['empty', '', 'Verifiseringskode er nødvendig'],
    ['3 digits', '123', 'Bekreft koden not valid'],
    ['4 digits', '1234', undefined],
    ['a long code', '1234567890123', undefined],
  ])('%s', (_case, code, expected) => {
    // The check counts characters from a minimum of four: '123' is too short, '1234' passes, and
    // so does the 13-character code because there is no upper bound.
    expect(validateForgotPasswordVerifyForm(Object.freeze({ code })).code).toBe(expected);
  });
});

it('a valid login form has no errors at all', () => {
  // The tables above look at one field and leave the other missing, so this is the case where both
  // login fields are good together.
  expect(validateLoginForm({ phone: { callingCode: '47', phone: '91234567' }, password: 'Velkor-demo-1' })).toEqual({});
});
