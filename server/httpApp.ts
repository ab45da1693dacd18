import cors from 'cors';
import express from 'express';
import type { ErrorRequestHandler, Express, Request, RequestHandler, Response } from 'express';
import type { z } from 'zod';
import type { HostName, Settings } from './config';
import { MAX_JSON_BYTES, refuseDeepJson } from './jsonBounds';
import type { Logger } from './log';
import type { TestControl } from './testControl';

/** Headers the client's requests carry across origins. */
const ALLOWED_HEADERS = ['Content-Type', 'Authorization', 'X-Access-Token'];

/** Sends `{success: false, message}` with a status. */
export function sendFailure(res: Response, status: number, message: string): void {
  res.status(status).json({ success: false, message });
}

/** The parsed body, or undefined after answering 400 for a body of the wrong shape. */
export function parseBody<T extends z.ZodType>(schema: T, req: Request, res: Response): z.infer<T> | undefined {
  const result = schema.safeParse(req.body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  sendFailure(res, 400, `Ugyldig forespørsel${where}: ${issue?.message ?? 'feil format'}`);
  return undefined;
}

/** An express app with what every host shares: CORS for the client's origins, JSON bodies, request log, test faults. */
export function makeHostApp(host: Exclude<HostName, 'push'>, settings: Settings, logger: Logger, testControl?: TestControl): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use((req, res, next) => {
    const started = performance.now();
    const path = req.path;
    // Path and status only: queries and bodies can hold secrets.
    res.on('finish', () => logger.info(`${req.method} ${path} ${res.statusCode} ${Math.round(performance.now() - started)}ms`));
    next();
  });
  app.use(cors({ origin: settings.allowedOrigins, allowedHeaders: ALLOWED_HEADERS, methods: ['GET', 'POST', 'PUT', 'DELETE'] }));
  app.use(express.json({ limit: MAX_JSON_BYTES, verify: refuseDeepJson }));
  if (testControl) app.use(testControl.hostMiddleware(host));
  return app;
}

/** The end of every host's chain: 404 for unknown routes, 400 for unreadable bodies, never a stack trace. */
export function finishHostApp(app: Express, logger: Logger): void {
  const notFound: RequestHandler = (_req, res) => sendFailure(res, 404, 'Fant ikke adressen');
  const onError: ErrorRequestHandler = (error: unknown, _req, res, _next) => {
    const status = typeof error === 'object' && error !== null && 'status' in error ? Number(error.status) : 500;
    if (res.headersSent) return;
    if (status === 413) return sendFailure(res, 413, 'Forespørselen er for stor');
    const isUnreadableJson = typeof error === 'object' && error !== null && 'type' in error && error.type === 'entity.parse.failed';
    if (isUnreadableJson) return sendFailure(res, 400, 'Ugyldig forespørsel: kan ikke lese JSON');
    const isTooDeep = typeof error === 'object' && error !== null && 'type' in error && error.type === 'entity.too.deep';
    if (isTooDeep) return sendFailure(res, 400, 'Ugyldig forespørsel: JSON-innholdet er nestet for dypt');
    if (status >= 400 && status < 500) return sendFailure(res, 400, 'Ugyldig forespørsel');
    logger.error(`unexpected failure: ${error instanceof Error ? error.message : String(error)}`);
    sendFailure(res, 500, 'Noe gikk galt på serveren');
  };
  app.use(notFound);
  app.use(onError);
}
