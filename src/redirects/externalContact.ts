import type { ExternalContact } from '../backend/redirects';

/** The values of the external user form. */
export type ExternalUserValues = { name?: unknown; phone?: unknown };

/** "+", the calling code and the number exactly as typed; undefined while no number has been typed. */
export function fullNumber(phone: unknown): string | undefined {
  if (typeof phone !== 'object' || phone === null) return undefined;
  const { callingCode, phone: typed } = phone as Record<string, unknown>;
  if (typeof typed !== 'string' || typed === '' || typeof callingCode !== 'string') return undefined;
  return `+${callingCode}${typed}`;
}

/**
 * The contact the form describes, without photo, or undefined when the name is empty or no number was typed.
 * A name of blanks is a name.
 */
export function contactFromForm(values: ExternalUserValues): Omit<ExternalContact, 'image'> | undefined {
  const name = typeof values.name === 'string' ? values.name : '';
  const phone = fullNumber(values.phone);
  if (name === '' || phone === undefined) return undefined;
  return { name, phone };
}

/** The contact to save: with the uploaded photo's address, and no `image` key at all without one. */
export function withPhoto(contact: Omit<ExternalContact, 'image'>, image: unknown): ExternalContact {
  return typeof image === 'string' && image !== '' ? { ...contact, image } : { ...contact };
}
