import type { ReactNode } from 'react';

/** Props of the box around the sign-in fields. */
export type CredentialFormProps = {
  /** The fields (and the button that submits them). */
  children?: ReactNode;
};
