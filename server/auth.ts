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

/** How many checked tokens are remembered per secret; the oldest is forgotten first. */
export const CHECKED_TOKEN_LIMIT = 10_000;

type CheckedToken = { id: string; expiresAt: number; notBefore: number };
const checkedTokens = new WeakMap<Uint8Array, Map<string, CheckedToken>>();

function checkedTokensOf(secret: Uint8Array): Map<string, CheckedToken> {
  let tokens = checkedTokens.get(secret);
  if (!tokens) {
    tokens = new Map();
    checkedTokens.set(secret, tokens);
  }
  return tokens;
}

/** The user id of a token with a valid signature that is in force now, or undefined. */
async function userIdFromToken(secret: Uint8Array, token: string): Promise<string | undefined> {
  // A token is a fixed text: once its signature has been checked, only its time limits need checking again.
  // Signature checks were most of the time of every signed-in request.
  const tokens = checkedTokensOf(secret);
  const checked = tokens.get(token);
  if (checked) {
    const now = Date.now() / 1000;
    if (now < checked.expiresAt && now >= checked.notBefore) return checked.id;
    tokens.delete(token);
  }
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    if (typeof payload.id !== 'string') return undefined;
    if (tokens.size >= CHECKED_TOKEN_LIMIT) tokens.delete(tokens.keys().next().value as string);
    tokens.set(token, { id: payload.id, expiresAt: payload.exp ?? Infinity, notBefore: payload.nbf ?? -Infinity });
    return payload.id;
  } catch {
    return undefined;
  }
}

/** The user a sign-in token names, or undefined for a missing, forged, expired or unknown one. */
export async function userFromToken(secret: Uint8Array, db: Db, token: string): Promise<UserRow | undefined> {
  const id = await userIdFromToken(secret, token);
  return id === undefined ? undefined : db.userById(id);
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
