import { strings } from '../kit/strings';
import { isValidMobileNumber } from './isValidMobileNumber';
import { asPhoneValue, fullNumber } from './phoneValue';

/** Per-field error texts of a form; an empty record means the form is valid. */
export type FieldErrors = Record<string, string>;

const MIN_PASSWORD_LENGTH = 6;
const MIN_CODE_LENGTH = 4;

/** The error of a phone field: required when it has no value, otherwise the full number must be a valid mobile number. */
export function phoneError(value: unknown): string | undefined {
  const phone = asPhoneValue(value);
  if (phone === undefined) return strings.is_required(strings.mobile_number);
  return isValidMobileNumber(fullNumber(phone)) ? undefined : strings.enter_correct_mobile_number;
}

/** The error of a password field: required, then at least six characters. */
export function passwordError(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return strings.is_required(strings.password);
  return value.length < MIN_PASSWORD_LENGTH ? strings.password_not_valid : undefined;
}

/** The error of the reset code field: required, then at least four characters, no upper bound. */
export function codeError(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return strings.is_required(strings.password_reset_verification_code);
  return value.length < MIN_CODE_LENGTH ? strings.verify_code_not_valid : undefined;
}

function collect(entries: Record<string, string | undefined>): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, error] of Object.entries(entries)) if (error !== undefined) errors[field] = error;
  return errors;
}

/** Validation of `loginForm`. */
export function validateLoginForm(values: Record<string, unknown>): FieldErrors {
  return collect({ phone: phoneError(values.phone), password: passwordError(values.password) });
}

/** Validation of `forgotPasswordForm`. */
export function validateForgotPasswordForm(values: Record<string, unknown>): FieldErrors {
  return collect({ phone: phoneError(values.phone) });
}

/** Validation of `forgotPasswordVerifyForm`. */
export function validateForgotPasswordVerifyForm(values: Record<string, unknown>): FieldErrors {
  return collect({ code: codeError(values.code) });
}

/** Validation of `forgotPasswordChangeForm`. */
export function validateForgotPasswordChangeForm(values: Record<string, unknown>): FieldErrors {
  return collect({ password: passwordError(values.password) });
}
