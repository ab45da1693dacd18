import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import { finishHostApp, hostErrorHandler, makeHostApp, notFound, statusOf } from './httpApp';
import { authRoutes } from './routes/authRoutes';
import type { ApiDeps } from './routes/apiDeps';
import { doorRoutes } from './routes/doorRoutes';
import { panelRoutes } from './routes/panelRoutes';
import { redirectRoutes } from './routes/redirectRoutes';
import { PHOTO_UPLOAD_LIMITS, userRoutes } from './routes/userRoutes';
import type { ControlDeps, TestControl } from './testControl';

/** The backends the API host serves, each under "/" + postfix. */
export const BACKEND_POSTFIXES = ['oslo', 'bergen'] as const;

/** The API host: every backend's endpoints, the door panel side, uploaded photos and, in test mode, the controls. */
export function makeApiApp(deps: ApiDeps, testControl?: { control: TestControl; deps: ControlDeps }): FastifyInstance {
  const { settings, db, logger } = deps;
  const app = makeHostApp(settings, logger, testControl?.control.hostHooks('api'));
  app.register(multipart, { limits: PHOTO_UPLOAD_LIMITS });
  if (testControl) app.register(async (control) => testControl.control.routes(control, testControl.deps), { prefix: '/__test' });
  app.register(async (uploads) => {
    // A refused path (a dot file, a way out of the folder) is no photo of ours: unknown, like any other.
    const onError = hostErrorHandler(logger);
    uploads.setErrorHandler((error, request, reply) => (statusOf(error) === 403 ? notFound(request, reply) : onError(error, request, reply)));
    uploads.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: '/uploads/',
      index: false,
      dotfiles: 'deny',
      list: false,
      setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
    });
  });
  app.register(async (panel) => panelRoutes(panel, deps), { prefix: '/panel' });
  for (const postfix of BACKEND_POSTFIXES) {
    app.register(
      async (backend) => {
        authRoutes(backend, postfix, deps);
        backend.register(
          async (mobile) => {
            // Every path under /mobile needs a signed-in user, unknown ones too (401 before 404).
            mobile.addHook('preHandler', requireUser(settings.jwtSecret, db, postfix));
            mobile.setNotFoundHandler(notFound);
            userRoutes(mobile, deps);
            doorRoutes(mobile, deps);
            redirectRoutes(mobile, deps);
          },
          { prefix: '/mobile' },
        );
      },
      { prefix: `/${postfix}` },
    );
  }
  finishHostApp(app, logger);
  return app;
}
