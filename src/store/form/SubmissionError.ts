/** The texts a failed submission carries: a form-level `_error` and errors by field name. */
export type SubmissionErrors = { _error?: string; [field: string]: string | undefined };

/** The rejection of a submit handler that carries error texts for the form and its fields. */
export class SubmissionError extends Error {
  readonly errors: SubmissionErrors;

  constructor(errors: SubmissionErrors) {
    super(errors._error ?? 'Submission failed');
    this.name = 'SubmissionError';
    this.errors = errors;
  }
}
