import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { decorateSignedIn } from './auth';
import type { Settings } from './config';
import { MAX_JSON_BYTES } from './jsonBounds';
import { charsetOf, readJsonBody } from './jsonBody';
import { messageOf, type Logger } from './log';
import { pathOf, sendFailure } from './replies';
import { watchBodyTimeout } from './bodyTimeout';

/** Headers the client's requests carry across origins. */
const ALLOWED_HEADERS = ['Content-Type', 'Authorization', 'X-Access-Token'];
const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
/** A path parameter may be as long as a request line allows (the postfix lookup takes user names of any length). */
const MAX_PARAM_LENGTH = 16 * 1024;

function isFailureOf(error: unknown, type: string): boolean {
  return typeof error === 'object' && error !== null && 'type' in error && error.type === type;
}

/**
 * What test mode adds to a host: a hook that sees every request once its body is read (the recorder and the faults),
 * and one that sees every route as it is added.
 */
export type HostHooks = {
  preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
  onRoute: (route: RouteOptions) => void;
};

/**
 * A Fastify app with what every host shares: CORS for the client's origins, JSON bodies, request log, test faults.
 * Routes match paths case-insensitively and with or without a trailing slash.
 */
export function makeHostApp(settings: Settings, logger: Logger, hostHooks?: HostHooks): FastifyInstance {
  const app = Fastify({
    bodyLimit: MAX_JSON_BYTES,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true, maxParamLength: MAX_PARAM_LENGTH },
    // A path whose percent-encoding does not decode.
    frameworkErrors: (_error, _request, reply) => void sendFailure(reply, 400, 'Ugyldig forespørsel'),
  });
  // A quiet service logs nothing, so it spends nothing on the log either.
  if (!settings.isQuiet) {
    app.addHook('onResponse', (request, reply, done) => {
      // Path and status only: queries and bodies can hold secrets.
      logger.info(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      done();
    });
  }
  app.addHook('onRequest', (request, reply, done) => {
    watchBodyTimeout(request.raw, reply.raw, settings.bodyTimeoutMs);
    done();
  });
  decorateSignedIn(app);
  app.register(cors, { origin: settings.allowedOrigins, allowedHeaders: ALLOWED_HEADERS, methods: ALLOWED_METHODS, strictPreflight: false });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    try {
      done(null, readJsonBody(raw as Buffer, charsetOf(request.headers['content-type'])));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  // Other bodies stay unread: a route that takes one (the photo upload) reads it itself.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
  if (hostHooks) {
    app.addHook('onRoute', hostHooks.onRoute);
    app.addHook('preHandler', hostHooks.preHandler);
  }
  return app;
}

/** The end of every host's chain: 404 for unknown routes, 400 for unreadable bodies, never a stack trace. */
export function finishHostApp(app: FastifyInstance, logger: Logger): void {
  app.setNotFoundHandler(notFound);
  app.setErrorHandler(hostErrorHandler(logger));
}

/** The status an error asks for (500 when it names none). */
export function statusOf(error: unknown): number {
  return typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
}

/** Answers a failure as every host does: by its kind, in Norwegian, never with a stack trace. */
export function hostErrorHandler(logger: Logger) {
  return (error: unknown, _request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const status = statusOf(error);
    if (status === 413) return sendFailure(reply, 413, 'Forespørselen er for stor');
    if (isFailureOf(error, 'entity.parse.failed')) return sendFailure(reply, 400, 'Ugyldig forespørsel: kan ikke lese JSON');
    if (isFailureOf(error, 'entity.too.deep')) return sendFailure(reply, 400, 'Ugyldig forespørsel: JSON-innholdet er nestet for dypt');
    if (status >= 400 && status < 500) return sendFailure(reply, 400, 'Ugyldig forespørsel');
    logger.error(`unexpected failure: ${messageOf(error)}`);
    return sendFailure(reply, 500, 'Noe gikk galt på serveren');
  };
}

/** The answer to a path no route has. */
export function notFound(_request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendFailure(reply, 404, 'Fant ikke adressen');
}
