import { View } from 'react-native';
import type { CredentialFormProps } from './types';

export type { CredentialFormProps } from './types';

/** On a phone the system's autofill reads the fields' hints alone: the fields need no form around them. */
export function CredentialForm({ children }: CredentialFormProps) {
  return <View>{children}</View>;
}
