import type { ReceivedRedirectRecord, RedirectUserRecord, TargetRedirectRecord } from '../state';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** First name, a blank and last name; a missing name is left empty rather than shown as "undefined". */
export function fullName(person: unknown): string {
  if (typeof person !== 'object' || person === null) return ' ';
  const { firstName, lastName } = person as Record<string, unknown>;
  return `${text(firstName)} ${text(lastName)}`;
}

/** The photo address of a person, or undefined when there is none to show. */
export function photoOf(person: unknown): string | undefined {
  const image = typeof person === 'object' && person !== null ? (person as Record<string, unknown>).image : undefined;
  return typeof image === 'string' && image !== '' ? image : undefined;
}

/** What a target row shows: the external contact's name or the registered user's names, and the photo. */
export function targetRowContent(record: TargetRedirectRecord): { name: string; image: string | undefined } {
  if (record?.type === 'External') {
    const contact: unknown = record.externalTarget;
    const name = typeof contact === 'object' && contact !== null ? text((contact as Record<string, unknown>).name) : '';
    return { name, image: photoOf(contact) };
  }
  return { name: fullName(record?.target), image: photoOf(record?.target) };
}

/** What a received row or a user row shows. */
export function personRowContent(person: RedirectUserRecord | ReceivedRedirectRecord['source'] | undefined): { name: string; image: string | undefined } {
  return { name: fullName(person), image: photoOf(person) };
}
