import { Router } from 'express';
import { z } from 'zod';
import { signUserToken } from '../auth';
import { parseBody, sendFailure } from '../httpApp';
import { verifyAgainstNothing, verifyPassword, hashPassword } from '../passwords';
import type { ApiDeps } from './apiDeps';

const userName = z.string().min(1).max(32);
const password = z.string().min(1).max(200);
/** A new password: the client accepts six characters or more. */
export const newPassword = z.string().min(6, 'Passordet må ha minst 6 tegn').max(200);

const loginSchema = z.object({ username: userName, password });
const resetSchema = z.object({ username: userName });
// The client puts no upper bound on the code it sends: a long one is a wrong code (401), not a malformed request.
const resetCode = z.string().min(1).max(200);
const checkCodeSchema = z.object({ code: resetCode, userId: z.string().min(1).max(64) });
const changeSchema = z.object({ userId: z.string().min(1).max(64), code: resetCode, password: newPassword });

const WRONG_CREDENTIALS = 'Feil mobilnummer eller passord';
const WRONG_CODE = 'Feil kode';
const NO_CODE = 'Koden er ikke gyldig lenger. Be om en ny kode.';
const LOCKED_CODE = 'For mange feil forsøk. Be om en ny kode.';

/** Sign-in and the three steps of the password reset, for one backend. */
export function authRoutes(postfix: string, deps: ApiDeps): Router {
  const { db, resetCodes, settings, logger } = deps;
  const router = Router();
  const userOfBackend = (name: string) => {
    const user = db.userByName(name);
    return user && user.postfix === postfix ? user : undefined;
  };
  const userById = (id: string) => {
    const user = db.userById(id);
    return user && user.postfix === postfix ? user : undefined;
  };
  const codeFailure = (result: 'wrong' | 'locked' | 'none') =>
    result === 'wrong' ? WRONG_CODE : result === 'locked' ? LOCKED_CODE : NO_CODE;

  router.post('/auth/mobile-login', async (req, res) => {
    const body = parseBody(loginSchema, req, res);
    if (!body) return;
    const user = userOfBackend(body.username);
    const isValid = user ? await verifyPassword(body.password, user.passwordHash) : await verifyAgainstNothing(body.password);
    if (!user || !isValid) return sendFailure(res, 401, WRONG_CREDENTIALS);
    res.json({ success: true, token: await signUserToken(settings.jwtSecret, user) });
  });

  router.post('/auth/password/reset', (req, res) => {
    const body = parseBody(resetSchema, req, res);
    if (!body) return;
    const user = userOfBackend(body.username);
    if (!user) return sendFailure(res, 404, 'Fant ingen bruker med dette mobilnummeret');
    const code = resetCodes.issue(user.id);
    // The code would go out by SMS; in development it shows in the log instead, never in test or production.
    if (settings.mode === 'development') logger.info(`reset code for ${user.phone}: ${code}`);
    res.json({ success: true, message: 'Koden er sendt', data: { userId: user.id } });
  });

  router.post('/auth/password/check-code', (req, res) => {
    const body = parseBody(checkCodeSchema, req, res);
    if (!body) return;
    const result = userById(body.userId) ? resetCodes.check(body.userId, body.code) : 'none';
    if (result !== 'ok') return sendFailure(res, 401, codeFailure(result));
    res.json({ success: true });
  });

  router.post('/auth/password/change', async (req, res) => {
    const body = parseBody(changeSchema, req, res);
    if (!body) return;
    const user = userById(body.userId);
    const result = user ? resetCodes.check(user.id, body.code) : 'none';
    if (!user || result !== 'ok') return sendFailure(res, 401, codeFailure(result === 'ok' ? 'none' : result));
    resetCodes.consume(user.id);
    db.updateUser(user.id, { passwordHash: await hashPassword(body.password) });
    res.json({ success: true, message: 'Passordet er endret' });
  });

  return router;
}
