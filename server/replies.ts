import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

/** Sends `{success: false, message}` with a status. */
export function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

/** The parsed body, or undefined after answering 400 for a body of the wrong shape. */
export function parseBody<T extends z.ZodType>(schema: T, request: FastifyRequest, reply: FastifyReply): z.infer<T> | undefined {
  const result = schema.safeParse(request.body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  sendFailure(reply, 400, `Ugyldig forespørsel${where}: ${issue?.message ?? 'feil format'}`);
  return undefined;
}

/** The path of a request, without its query. */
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
