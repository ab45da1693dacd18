import type { PhotoPickFailure } from '../platform/photoPicker';

/** What a resident is told when a pick gives no photo. */
export const PHOTO_PICK_FAILURE_TEXTS: Readonly<Record<PhotoPickFailure, string>> = Object.freeze({
  notAnImage: 'Filen er ikke et bilde. Velg et bilde (for eksempel JPEG eller PNG).',
  unreadable: 'Bildet kunne ikke leses. Velg et annet bilde.',
  notAllowed: 'Appen har ikke tilgang til bildene eller kameraet. Gi tilgang i telefonens innstillinger.',
});

/** Shown when the service refuses a photo as too large. */
export const PHOTO_TOO_LARGE_TEXT = 'Bildet er for stort. Velg et mindre bilde.';

/** The HTTP status of a failed request, when the service answered at all. */
function statusOf(error: unknown): number | undefined {
  const response = typeof error === 'object' && error !== null ? (error as { response?: unknown }).response : undefined;
  const status = typeof response === 'object' && response !== null ? (response as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The message for a failed photo upload: too large, or the general one when the service answered with another
 * failure; none when no answer came (the lost connection has been reported already).
 */
export function uploadFailureText(error: unknown, somethingWrong: string): string | undefined {
  const status = statusOf(error);
  if (status === undefined) return undefined;
  return status === 413 ? PHOTO_TOO_LARGE_TEXT : somethingWrong;
}
