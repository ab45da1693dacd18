import type { FormEvent } from 'react';
import type { CredentialFormProps } from './types';

export type { CredentialFormProps } from './types';

// Laid out as react-native-web lays out a view, so that the fields inside keep their places.
const FORM_STYLE = { display: 'flex', flexDirection: 'column', position: 'relative', margin: 0, minWidth: 0 } as const;

/**
 * The sign-in fields inside a form element: a browser's password manager fills and saves the fields of a form
 * (by their `autocomplete` hints). The screen submits them itself; the form never sends or navigates.
 */
export function CredentialForm({ children }: CredentialFormProps) {
  const keepPage = (event: FormEvent) => event.preventDefault();
  return (
    <form style={FORM_STYLE} onSubmit={keepPage} noValidate>
      {children}
    </form>
  );
}
