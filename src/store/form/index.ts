export { formReducer } from './formReducer';
export type { FieldErrors, FieldMeta, FormEntry, FormsState, FormValues, ValidationResult } from './formTypes';
export {
  FormActionTypes,
  blurField,
  changeField,
  destroyForm,
  focusField,
  initializeForm,
  registerField,
  resetForm,
  touchFields,
  type FormAction,
} from './formActions';
export { FormNames, type FormName } from './formNames';
export { SubmissionError, type SubmissionErrors } from './SubmissionError';
export { useForm, type FormBinding, type UseFormOptions } from './useForm';
export { useField, type FieldBinding } from './useField';
export { afterSubmitAuthenticationForm, afterSubmitResetPasswordForm, resetAuthenticationForms } from './formResets';
