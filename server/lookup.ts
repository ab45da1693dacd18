import type { FastifyInstance } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import { finishHostApp, makeHostApp } from './httpApp';
import type { Logger } from './log';
import type { TestControl } from './testControl';

/** The postfix lookup host: which backend a user name belongs to. */
export function makeLookupApp(settings: Settings, db: Db, logger: Logger, testControl?: TestControl): FastifyInstance {
  const app = makeHostApp(settings, logger, testControl?.hostHooks('lookup'));
  // The router decodes the percent-encoding of the parameter ("+" stays "+", as in a path it should).
  app.get<{ Params: { userName: string } }>('/mobile-users/:userName', (request, reply) => {
    const user = db.userByName(request.params.userName);
    if (!user) return reply.send({ success: false, message: 'Fant ingen bruker med dette mobilnummeret' });
    return reply.send({ success: true, backendPostfix: user.postfix });
  });
  finishHostApp(app, logger);
  return app;
}
