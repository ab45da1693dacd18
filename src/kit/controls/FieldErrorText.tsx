import { Text } from 'react-native';
import { FieldError } from '../theme/textStyles';

/** Props of the error line under a field. */
export type FieldErrorTextProps = { isTouched: boolean; error?: string };

/** The field's error in style `FieldError`, shown only once the field is touched and while it has an error. */
export function FieldErrorText({ isTouched, error }: FieldErrorTextProps) {
  if (!isTouched || !error) return null;
  return (
    <Text style={FieldError} role="alert">
      {error}
    </Text>
  );
}
