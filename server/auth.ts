import { createSecretKey, randomUUID } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** Starts a session for the user and signs its token: the payload names the user by `id`, the session by `jti`. */
export async function signUserToken(secret: Uint8Array, db: Db, user: UserRow, expiresInSeconds = SIGN_IN_LIFETIME_SECONDS): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const jti = randomUUID();
  db.sessions.start({ jti, userId: user.id, expiresAt: (now + expiresInSeconds) * 1000 });
  return new SignJWT({ id: user.id, postfix: user.postfix })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setJti(jti)
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(secretKey(secret));
}

/** How many checked tokens are remembered per secret; the oldest is forgotten first. */
export const CHECKED_TOKEN_LIMIT = 10_000;

type CheckedClaims = { id: string; jti: string; expiresAt: number; notBefore: number };
const checkedTokens = new WeakMap<Uint8Array, Map<string, CheckedClaims>>();

function checkedTokensOf(secret: Uint8Array): Map<string, CheckedClaims> {
  let tokens = checkedTokens.get(secret);
  if (!tokens) {
    tokens = new Map();
    checkedTokens.set(secret, tokens);
  }
  return tokens;
}

/** The claims of a token whose signature was checked before, when it is in force now; one past its time is forgotten. */
function rememberedClaims(tokens: Map<string, CheckedClaims>, token: string): CheckedClaims | undefined {
  const checked = tokens.get(token);
  if (!checked) return undefined;
  const now = Date.now() / 1000;
  if (now < checked.expiresAt && now >= checked.notBefore) return checked;
  tokens.delete(token);
  return undefined;
}

/** The user and session ids of a token with a valid signature that is in force now, or undefined. */
async function claimsOfToken(secret: Uint8Array, token: string): Promise<CheckedClaims | undefined> {
  // A token is a fixed text: once its signature has been checked, only its time limits need checking again.
  // Signature checks were most of the time of every signed-in request.
  const tokens = checkedTokensOf(secret);
  const remembered = rememberedClaims(tokens, token);
  if (remembered) return remembered;
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    if (typeof payload.id !== 'string' || typeof payload.jti !== 'string') return undefined;
    const claims = { id: payload.id, jti: payload.jti, expiresAt: payload.exp ?? Infinity, notBefore: payload.nbf ?? -Infinity };
    if (tokens.size >= CHECKED_TOKEN_LIMIT) tokens.delete(tokens.keys().next().value as string);
    tokens.set(token, claims);
    return claims;
  } catch {
    return undefined;
  }
}

/** A user signed in with a token of a live session. */
export type SignedIn = { user: UserRow; jti: string };

/** Who a sign-in token signs in, or undefined for a missing, forged, expired, ended or unknown one. */
export async function sessionFromToken(secret: Uint8Array, db: Db, token: string): Promise<SignedIn | undefined> {
  const claims = await claimsOfToken(secret, token);
  return claims && sessionOfClaims(db, claims);
}

function sessionOfClaims(db: Db, claims: CheckedClaims): SignedIn | undefined {
  const user = db.userById(claims.id);
  // Whether the session still lives is asked every time: logout and password changes end sessions.
  return user && db.sessions.isLive(claims.jti, user.id) ? { user, jti: claims.jti } : undefined;
}

const SCHEME = 'jwt ';

/** The token of an `Authorization: jwt <token>` header. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  const match = /^jwt ([A-Za-z0-9._-]+)$/.exec(header ?? '');
  return match?.[1];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who signed the request in: set by `requireUser`, null before it (or without it). */
    signedIn: SignedIn | null;
  }
}

/** Gives an app's requests their `signedIn` place, so that every request object has the same shape. */
export function decorateSignedIn(app: FastifyInstance): void {
  // A property of the request, not a WeakMap keyed by it: entries of short-lived keys made garbage collection
  // a large part of every signed-in request.
  app.decorateRequest('signedIn', null);
}

/** The signed-in user of a request that passed `requireUser`. */
export function signedInUser(request: FastifyRequest): UserRow {
  return signedInSession(request).user;
}

/** The user and session of a request that passed `requireUser`. */
export function signedInSession(request: FastifyRequest): SignedIn {
  const { signedIn } = request;
  if (!signedIn) throw new Error('auth: route used without requireUser');
  return signedIn;
}

/**
 * A `preHandler` hook that lets a request through only with a valid token of a live session of a user of this
 * backend (when a postfix is given).
 */
export function requireUser(secret: Uint8Array, db: Db, postfix?: string) {
  type Done = (error?: Error) => void;
  // Made once, not per request: the hot path makes no function.
  const admit = (request: FastifyRequest, reply: FastifyReply, done: Done, signedIn: SignedIn | undefined): void => {
    if (!signedIn || (postfix !== undefined && signedIn.user.postfix !== postfix)) {
      reply.code(401).send({ success: false, message: 'Ikke innlogget. Logg inn på nytt.' });
      return;
    }
    request.signedIn = signedIn;
    done();
  };
  return (request: FastifyRequest, reply: FastifyReply, done: Done): void => {
    const header = request.headers.authorization;
    // Nearly every request carries a token checked before: its exact text is known good, so it is let through at
    // once, without reading the header's form again or waiting on a promise.
    const remembered = header?.startsWith(SCHEME) ? rememberedClaims(checkedTokensOf(secret), header.slice(SCHEME.length)) : undefined;
    if (remembered) return admit(request, reply, done, sessionOfClaims(db, remembered));
    const token = tokenFromHeader(header);
    if (!token) return admit(request, reply, done, undefined);
    sessionFromToken(secret, db, token).then((signedIn) => admit(request, reply, done, signedIn), done);
  };
}
