import { strings } from '../kit/strings';
import { bodyMessage, failureDetails, hasBody } from './failureDetails';

/** The reset screens that submit a step. */
export type ResetStep = 'ForgotPassword' | 'ForgotPasswordVerify' | 'ForgotPasswordChange';

/** What a failed reset step shows: `undefined` when the HTTP layer has already said there is no connection. */
export function resetFailureMessage(step: ResetStep, failure: unknown): string | undefined {
  const details = failureDetails(failure);
  if (details.isNoConnection) return undefined;
  const body = details.body;
  if (step === 'ForgotPassword' && details.isRefusedAnswer && (body as { success?: unknown } | undefined)?.success === false) {
    return bodyMessage(body) ?? '';
  }
  if (details.status === 401) {
    if (step === 'ForgotPassword') return strings.wrong_credentials;
    if (step === 'ForgotPasswordChange') return 'Wrong credentials';
    return bodyMessage(body) ?? details.description;
  }
  // An answer the operation refused is no HTTP failure and ends under the last rule. A body without a message
  // gets the failure's description rather than an empty dialog.
  if (details.isAnswer && !details.isRefusedAnswer && hasBody(body)) return bodyMessage(body) ?? details.description;
  return details.description;
}
