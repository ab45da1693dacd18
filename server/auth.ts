import { createSecretKey } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { NextFunction, Request, Response } from 'express';
import type { Db, UserRow } from './db';

const keys = new WeakMap<Uint8Array, KeyObject>();

/** The secret as a key object, made once: jose would otherwise import the raw bytes at every check. */
export function secretKey(secret: Uint8Array): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(secret);
    keys.set(secret, key);
  }
  return key;
}

const SIGN_IN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

/** Signs a sign-in token whose payload names the user by `id`. */
export async function signUserToken(secret: Uint8Array, user: UserRow, expiresInSeconds = SIGN_IN_LIFETIME_SECONDS): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ id: user.id, postfix: user.postfix })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(secretKey(secret));
}

/** The user a sign-in token names, or undefined for a missing, forged, expired or unknown one. */
export async function userFromToken(secret: Uint8Array, db: Db, token: string): Promise<UserRow | undefined> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    return typeof payload.id === 'string' ? db.userById(payload.id) : undefined;
  } catch {
    return undefined;
  }
}

/** The token of an `Authorization: jwt <token>` header. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  const match = /^jwt ([A-Za-z0-9._-]+)$/.exec(header ?? '');
  return match?.[1];
}

const signedInUsers = new WeakMap<Request, UserRow>();

/** The signed-in user of a request that passed `requireUser`. */
export function signedInUser(req: Request): UserRow {
  const user = signedInUsers.get(req);
  if (!user) throw new Error('auth: route used without requireUser');
  return user;
}

/** Lets a request through only with a valid token of a user of this backend (when a postfix is given). */
export function requireUser(secret: Uint8Array, db: Db, postfix?: string) {
  return async (req: Request, res: Response, next: NextFunction): Promise<void> => {
    const token = tokenFromHeader(req.get('authorization'));
    const user = token ? await userFromToken(secret, db, token) : undefined;
    if (!user || (postfix !== undefined && user.postfix !== postfix)) {
      res.status(401).json({ success: false, message: 'Ikke innlogget. Logg inn på nytt.' });
      return;
    }
    signedInUsers.set(req, user);
    next();
  };
}
