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

/** A password of 1 to 5 characters is refused; an empty one means "unchanged". The e-mail may have any form. */
export function validateProfileForm(values: Partial<ProfileValues>): ValidationResult {
  const password = typeof values.password === 'string' ? values.password : '';
  return password.length > 0 && password.length < 6 ? { password: strings.password_not_valid } : {};
}

/** What a save sends: the e-mail field's text, and the password only when the field holds text. */
export function profileUpdate(values: Partial<ProfileValues>): { email: string; password?: string } {
  const email = text(values.email);
  const password = text(values.password);
  return password === '' ? { email } : { email, password };
}
