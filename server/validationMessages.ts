import type { z } from 'zod';

const TYPE_NAMES: Record<string, string> = {
  string: 'tekst',
  number: 'et tall',
  int: 'et heltall',
  boolean: 'sann eller usann',
  array: 'en liste',
  object: 'et objekt',
};

function limit(origin: string, count: number | bigint, isMinimum: boolean): string {
  const bound = isMinimum ? 'minst' : 'høyst';
  if (origin === 'string') return isMinimum && count === 1 ? 'kan ikke være tom' : `må ha ${bound} ${count} tegn`;
  if (origin === 'array' || origin === 'set') return `må ha ${bound} ${count} ${count === 1 ? 'element' : 'elementer'}`;
  return `må være ${bound} ${count}`;
}

/**
 * The Norwegian text of a validation issue of a request body (the field is named beside it). A schema's own message
 * (such as the password's minimum length) goes before this one.
 */
export function validationMessage(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'mangler';
      return `må være ${TYPE_NAMES[issue.expected] ?? 'av en annen type'}`;
    case 'too_small':
      return limit(issue.origin, issue.minimum as number, true);
    case 'too_big':
      return limit(issue.origin, issue.maximum as number, false);
    case 'invalid_value':
      return `må være ${issue.values.map((value) => JSON.stringify(value)).join(' eller ')}`;
    case 'invalid_format':
      return 'har feil format';
    case 'invalid_union':
      return 'har feil form';
    case 'unrecognized_keys':
      return 'har ukjente felt';
    case 'not_multiple_of':
    case 'invalid_key':
    case 'invalid_element':
    case 'custom':
      return 'er ugyldig';
  }
}
