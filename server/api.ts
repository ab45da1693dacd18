import express from 'express';
import type { Express } from 'express';
import { requireUser } from './auth';
import { finishHostApp, makeHostApp } from './httpApp';
import { authRoutes } from './routes/authRoutes';
import type { ApiDeps } from './routes/apiDeps';
import { doorRoutes } from './routes/doorRoutes';
import { panelRoutes } from './routes/panelRoutes';
import { redirectRoutes } from './routes/redirectRoutes';
import { userRoutes } from './routes/userRoutes';
import type { ControlDeps, TestControl } from './testControl';

/** The backends the API host serves, each under "/" + postfix. */
export const BACKEND_POSTFIXES = ['oslo', 'bergen'] as const;

/** The API host: every backend's endpoints, the door panel side, uploaded photos and, in test mode, the controls. */
export function makeApiApp(deps: ApiDeps, testControl?: { control: TestControl; deps: ControlDeps }): Express {
  const { settings, db, logger } = deps;
  const app = makeHostApp('api', settings, logger, testControl?.control);
  if (testControl) app.use('/__test', testControl.control.router(testControl.deps));
  app.use(
    '/uploads',
    express.static(settings.uploadsDir, {
      index: false,
      dotfiles: 'deny',
      fallthrough: true,
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    }),
  );
  app.use('/panel', panelRoutes(deps));
  for (const postfix of BACKEND_POSTFIXES) {
    const backend = express.Router();
    backend.use(authRoutes(postfix, deps));
    const mobile = express.Router();
    mobile.use(requireUser(settings.jwtSecret, db, postfix));
    mobile.use(userRoutes(deps));
    mobile.use(doorRoutes(deps));
    mobile.use(redirectRoutes(deps));
    backend.use('/mobile', mobile);
    app.use(`/${postfix}`, backend);
  }
  finishHostApp(app, logger);
  return app;
}
