import { parsePhoneNumberFromString, type MetadataJson } from 'libphonenumber-js/core';
import metadata from './phoneMetadata.json';

/**
 * True when the full number is a valid mobile number of the country its calling code names.
 * The number must already be in its international form: blanks, or a national trunk zero that the
 * parser would silently drop, fail the test, because the text is sent to the service as typed.
 * The metadata holds the phone field's countries only (`npm run phone-metadata` writes it).
 */
export function isValidMobileNumber(full: string): boolean {
  if (!/^\+\d+$/.test(full)) return false;
  const parsed = parsePhoneNumberFromString(full, metadata as unknown as MetadataJson);
  return parsed !== undefined && parsed.isValid() && parsed.number === full;
}
