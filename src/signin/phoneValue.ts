import { fullPhoneNumber } from '../kit/controls/phoneEntry';

/** The value of a phone field: the calling code without "+" and the digits as typed. */
export type PhoneValue = { callingCode?: string; phone?: string };

/** Reads a phone value from whatever a form holds; anything else (nothing, a text, a broken record) gives undefined. */
export function asPhoneValue(value: unknown): PhoneValue | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { callingCode, phone } = value as Record<string, unknown>;
  return {
    callingCode: typeof callingCode === 'string' ? callingCode : undefined,
    phone: typeof phone === 'string' ? phone : undefined,
  };
}

/**
 * The full number: "+", the calling code and the typed digits, with what people write between digits left out (and
 * a prefix of a country typed into the number taking the place of the chosen code), so that "912 34 567" and
 * "+4791234567" give the same number as "91234567".
 */
export function fullNumber(value: PhoneValue): string {
  return fullPhoneNumber(value.callingCode, value.phone);
}
