import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { signedInSession, signedInUser } from '../auth';
import { countGuess } from '../guessLimits';
import { parseBody, sendFailure } from '../replies';
import type { ApiDeps } from './apiDeps';
import { MAX_DEVICE_TOKENS } from './userRoutes';

const deviceSchema = z.object({ deviceId: z.string().min(1).max(64).optional() });
// The PIN travels only with the open-door request of the PIN-guarded door; others ignore it.
const openDoorSchema = deviceSchema.extend({ pinCode: z.string().max(32).optional() });
const answeredSchema = z.object({
  answeredReceiverTokens: z.array(z.record(z.string(), z.unknown())).max(MAX_DEVICE_TOKENS),
  callNotificationId: z.string().min(1).max(100),
  notificationSentTime: z.string().regex(/^\d{1,12}$/, 'sekunder som tekst'),
});

const TOO_MANY_PINS = 'For mange feil PIN-koder.';

/** The recorded reason of a door opened by the resident who answered a call at it. */
export const ANSWERED_CALL_OPENING = 'answered call';

/** Whether a typed PIN is the door's PIN, compared in constant time. */
export function isPinMatch(typed: string | undefined, pin: string): boolean {
  if (typed === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(typed), digest(pin));
}

/** Door opening and the receiver's side of a door call. */
export function doorRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { db, calls, doorOpenings, settings, limits } = deps;
  const pinLimits = { perAccount: limits.doorPinPerAccount, perAddress: limits.doorPinPerAddress };

  app.post('/open-door', (request, reply) => {
    const body = parseBody(openDoorSchema, request, reply);
    if (!body) return reply;
    const user = signedInUser(request);
    const deviceId = body.deviceId ?? null;
    const isAssigned = deviceId !== null && user.doorMode === 'true' && user.doorIds.includes(deviceId);
    // Whoever answered a call at a door may open it for that visitor, door add-on or not, PIN or not.
    const isAnsweredCall = deviceId !== null && calls.isAnswererAt(deviceId, user);
    const isPinDoor = isAssigned && db.panels.get(deviceId)?.isPinGuarded === true;
    // Outside a call the PIN-guarded door opens only with its PIN, token or not; a PIN there is a guess, and counts
    // as the sign-in's do (per account and per address) until it turns out right.
    const isGuess = isPinDoor && !isAnsweredCall;
    const takeBack = isGuess ? countGuess(request, reply, pinLimits, user.id, TOO_MANY_PINS) : () => undefined;
    if (!takeBack) {
      doorOpenings.record({ userId: user.id, userName: user.phone, deviceId, isOpened: false, reason: 'too many wrong PINs' });
      return reply;
    }
    const isPinMissing = isPinDoor && !isPinMatch(body.pinCode, settings.pinDoorCode);
    if (isGuess && !isPinMissing) takeBack();
    const isOwnDoor = isAssigned && !isPinMissing;
    const isOpened = (isOwnDoor || isAnsweredCall) && db.panels.has(deviceId);
    // A door opened during a call counts as the call's opening, also when it is one of the resident's own.
    const reason = isOpened
      ? isAnsweredCall
        ? ANSWERED_CALL_OPENING
        : 'own door'
      : deviceId === null
        ? 'no device id'
        : isPinMissing
          ? 'wrong PIN'
          : 'not allowed';
    doorOpenings.record({ userId: user.id, userName: user.phone, deviceId, isOpened, reason });
    return reply.send({ success: isOpened });
  });

  app.post('/answered-video-call', (request, reply) => {
    const body = parseBody(answeredSchema, request, reply);
    if (!body) return reply;
    // The answering device is known by its push tokens, so that the user's other devices stop ringing too.
    const deviceTokens = body.answeredReceiverTokens.flatMap((record) => (typeof record.token === 'string' ? [record.token] : []));
    const { user, jti } = signedInSession(request);
    const result = calls.answer(body.callNotificationId, user, jti, deviceTokens);
    if (!result) return sendFailure(reply, 404, 'Ukjent samtale');
    return reply.send({ success: true, ...result });
  });

  app.post('/reject-video-call', (request, reply) => {
    const body = parseBody(deviceSchema, request, reply);
    if (!body) return reply;
    const isEnded = body.deviceId !== undefined && calls.reject(body.deviceId, signedInUser(request));
    return reply.send({ success: isEnded });
  });
}
