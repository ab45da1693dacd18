import type { FailureSummary } from './types';

const MAX_MESSAGE_LENGTH = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function statusOf(value: Record<string, unknown>): number | undefined {
  const response = value.response;
  if (isRecord(response) && typeof response.status === 'number') return response.status;
  return typeof value.status === 'number' ? value.status : undefined;
}

function clip(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH)}…` : text;
}

/**
 * Reduces any failure (an Error, an HTTP client error, a response, a text) to its name, message and status,
 * leaving out everything else it carries (request config, headers, request and response bodies).
 */
export function describeFailure(failure: unknown): FailureSummary {
  if (typeof failure === 'string') return { name: 'Error', message: clip(failure) };
  if (!isRecord(failure)) return { name: 'Unknown', message: failure === undefined ? 'no value' : String(failure) };
  const status = statusOf(failure);
  const name = typeof failure.name === 'string' && failure.name !== '' ? failure.name : failure instanceof Error ? 'Error' : 'Response';
  const message =
    typeof failure.message === 'string' ? failure.message : status === undefined ? 'no message' : `status ${status}`;
  return status === undefined ? { name, message: clip(message) } : { name, message: clip(message), status };
}
