import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sessionFromToken, signUserToken, tokenFromHeader } from '../auth';
import { countGuess, sendTooMany, waitMessage } from '../guessLimits';
import { parseBody, sendFailure } from '../replies';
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
const TOO_MANY_SIGN_INS = 'For mange mislykkede innlogginger.';
const TOO_MANY_CODES = 'For mange feil koder.';
const CODE_JUST_SENT = 'Du kan be om en ny kode én gang i minuttet.';

/** Sign-in and the three steps of the password reset, for one backend. */
export function authRoutes(app: FastifyInstance, postfix: string, deps: ApiDeps): void {
  const { db, resetCodes, settings, logger, limits } = deps;
  const userOfBackend = (name: string) => {
    const user = db.userByName(name);
    return user && user.postfix === postfix ? user : undefined;
  };
  const userById = (id: string) => {
    const user = db.userById(id);
    return user && user.postfix === postfix ? user : undefined;
  };
  /** The text of a refused code; once the account's wrong codes reach the limit it says how long to wait, as a new code would not help. */
  const codeFailure = (result: 'wrong' | 'locked' | 'none', userId: string) => {
    const wait = limits.codeCheckPerAccount.retryAfterSeconds(userId);
    if (wait > 0 && result !== 'none') return waitMessage(TOO_MANY_CODES, wait);
    return result === 'wrong' ? WRONG_CODE : result === 'locked' ? LOCKED_CODE : NO_CODE;
  };

  app.post('/auth/mobile-login', async (request, reply) => {
    const body = parseBody(loginSchema, request, reply);
    if (!body) return reply;
    const account = `${postfix}:${body.username}`;
    const takeBack = countGuess(request, reply, { perAccount: limits.signInPerAccount, perAddress: limits.signInPerAddress }, account, TOO_MANY_SIGN_INS);
    if (!takeBack) return reply;
    const user = userOfBackend(body.username);
    const isValid = user ? await verifyPassword(body.password, user.passwordHash) : await verifyAgainstNothing(body.password);
    if (!user || !isValid) return sendFailure(reply, 401, WRONG_CREDENTIALS);
    takeBack();
    // The owner is back: earlier typos no longer count against the account (they still do against the address).
    limits.signInPerAccount.forget(account);
    return reply.send({ success: true, token: await signUserToken(settings.jwtSecret, db, user) });
  });

  app.post('/auth/password/reset', (request, reply) => {
    const body = parseBody(resetSchema, request, reply);
    if (!body) return reply;
    const user = userOfBackend(body.username);
    if (!user) return sendFailure(reply, 404, 'Fant ingen bruker med dette mobilnummeret');
    const wait = limits.codeRequestPerAccount.retryAfterSeconds(user.id);
    if (wait > 0) return sendTooMany(reply, wait, CODE_JUST_SENT);
    limits.codeRequestPerAccount.record(user.id);
    const code = resetCodes.issue(user.id);
    // The code would go out by SMS; in development it shows in the log instead, never in test or production.
    if (settings.mode === 'development') logger.info(`reset code for ${user.phone}: ${code}`);
    return reply.send({ success: true, message: 'Koden er sendt', data: { userId: user.id } });
  });

  // The same count for the check and the change: both tell whether a code is right. A new code does not reset it.
  const countCodeGuess = (request: FastifyRequest, reply: FastifyReply, userId: string) =>
    countGuess(request, reply, { perAccount: limits.codeCheckPerAccount, perAddress: limits.codeCheckPerAddress }, userId, TOO_MANY_CODES);

  app.post('/auth/password/check-code', (request, reply) => {
    const body = parseBody(checkCodeSchema, request, reply);
    if (!body) return reply;
    const takeBack = countCodeGuess(request, reply, body.userId);
    if (!takeBack) return reply;
    const result = userById(body.userId) ? resetCodes.check(body.userId, body.code) : 'none';
    if (result !== 'ok') return sendFailure(reply, 401, codeFailure(result, body.userId));
    takeBack();
    return reply.send({ success: true });
  });

  app.post('/auth/password/change', async (request, reply) => {
    const body = parseBody(changeSchema, request, reply);
    if (!body) return reply;
    const takeBack = countCodeGuess(request, reply, body.userId);
    if (!takeBack) return reply;
    const user = userById(body.userId);
    const result = user ? resetCodes.check(user.id, body.code) : 'none';
    if (!user || result !== 'ok') return sendFailure(reply, 401, codeFailure(result === 'ok' ? 'none' : result, body.userId));
    takeBack();
    resetCodes.consume(user.id);
    db.updateUser(user.id, { passwordHash: await hashPassword(body.password) });
    // Every session of the user ends, but the one this request came from, if it carries one of theirs.
    const token = tokenFromHeader(request.headers.authorization);
    const current = token ? await sessionFromToken(settings.jwtSecret, db, token) : undefined;
    db.sessions.endOthers(user.id, current?.user.id === user.id ? current.jti : undefined);
    return reply.send({ success: true, message: 'Passordet er endret' });
  });
}
