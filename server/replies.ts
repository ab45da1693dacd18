import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { validationMessage } from './validationMessages';

/** Sends `{success: false, message}` with a status. */
export function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/**
 * The parsed body, or undefined after answering 400 for a body of the wrong shape, in Norwegian, naming the field.
 * Fields the schema does not know are dropped.
 */
export function parseBody<T extends z.ZodType>(schema: T, request: FastifyRequest, reply: FastifyReply): z.infer<T> | undefined {
  const result = schema.safeParse(request.body, { error: validationMessage });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // A field's name is the schema's own, but a path may pass through keys the sender chose: each is kept short.
  const path = issue?.path.map((part) => String(part).slice(0, 40)).join('.') ?? '';
  sendFailure(reply, 400, `Ugyldig forespørsel${path ? ` (${path})` : ''}: ${issue?.message ?? 'feil format'}`);
  return undefined;
}

/** The path of a request as sent, without its query: for the log and the test recorder, never for a decision. */
export function pathOf(request: FastifyRequest): string {
  const { url } = request;
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/** The value of a request header that is sent once (an empty text when it is missing). */
export function headerOf(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : (value?.join(', ') ?? '');
}
