import type { Express } from 'express';
import type { Settings } from './config';
import type { Db } from './db';
import { finishHostApp, makeHostApp } from './httpApp';
import type { Logger } from './log';
import type { TestControl } from './testControl';

/** The postfix lookup host: which backend a user name belongs to. */
export function makeLookupApp(settings: Settings, db: Db, logger: Logger, testControl?: TestControl): Express {
  const app = makeHostApp('lookup', settings, logger, testControl);
  // Express decodes the percent-encoding of the parameter ("+" stays "+", as in a path it should).
  app.get('/mobile-users/:userName', (req, res) => {
    const user = db.userByName(req.params.userName);
    if (!user) {
      res.json({ success: false, message: 'Fant ingen bruker med dette mobilnummeret' });
      return;
    }
    res.json({ success: true, backendPostfix: user.postfix });
  });
  finishHostApp(app, logger);
  return app;
}
