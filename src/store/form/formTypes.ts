/** The values of one form by field name; a value is any JSON value (text, or a record such as a phone value). */
export type FormValues = Record<string, unknown>;

/** Error texts by field name, as a validation function returns them; an empty record means valid. */
export type FieldErrors = Record<string, string>;

/** What a form's validation function may return: a text, or nothing, for each field. */
export type ValidationResult = { [field: string]: string | undefined };

/** Per-field flags of one form. */
export type FieldMeta = { touched?: boolean; visited?: boolean };

/** The state of one named form. */
export type FormEntry = {
  values: FormValues;
  /** The initial values given by the form's screen; a reset returns to them. */
  initial: FormValues;
  /** Whether the form's screen gave initial values (a re-initialisation compares against them). */
  isInitialized: boolean;
  /** The fields bound to a control at some time since the form was created. */
  registered: Record<string, true>;
  fields: Record<string, FieldMeta>;
  /** The field that has the focus, if any. */
  active?: string;
  /** The errors of the form's validation function for the current values. */
  syncErrors: FieldErrors;
  /** Field errors of the last failed submission, each cleared when its field changes. */
  submitErrors: FieldErrors;
  /** The form-level error (`_error`) of the last failed submission. */
  error?: string;
  submitting: boolean;
  submitFailed: boolean;
  submitSucceeded: boolean;
};

/** The `form` slice: every named form that exists. */
export type FormsState = Record<string, FormEntry>;
