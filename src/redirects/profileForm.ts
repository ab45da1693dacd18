import { strings } from '../kit/strings';
import type { ValidationResult } from '../store/form';

/** The values of the profile form. */
export type ProfileValues = { name: string; phone: string; email: string; password: string };

/** The form's initial values: the three fields of the stored user; the password has none. */
export type ProfileInitialValues = Pick<ProfileValues, 'name' | 'phone' | 'email'>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The initial values taken from the stored user record. */
export function profileInitialValues(user: { name?: unknown; phone?: unknown; email?: unknown }): ProfileInitialValues {
  return { name: text(user.name), phone: text(user.phone), email: text(user.email) };
}

// One "@" with something before it, and a domain of at least two parts after it; no blanks anywhere.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether a text is an e-mail address in form (the empty text, an address left out, is one too). */
export function isEmailInForm(email: string): boolean {
  return email === '' || EMAIL_FORM.test(email);
}

/**
 * A password of 1 to 5 characters is refused; an empty one means "unchanged". An e-mail address that is not one in
 * form (such as "ola@") is refused; an empty one is allowed.
 */
export function validateProfileForm(values: Partial<ProfileValues>): ValidationResult {
  const password = text(values.password);
  const errors: ValidationResult = {};
  if (password.length > 0 && password.length < 6) errors.password = strings.password_not_valid;
  if (!isEmailInForm(text(values.email).trim())) errors.email = strings.email_not_valid;
  return errors;
}

/** What a save sends: the e-mail field's text (without blanks at its ends), and the password only when the field holds text. */
export function profileUpdate(values: Partial<ProfileValues>): { email: string; password?: string } {
  const email = text(values.email).trim();
  const password = text(values.password);
  return password === '' ? { email } : { email, password };
}
