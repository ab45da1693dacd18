import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { signedInSession, signedInUser } from '../auth';
import type { PushTokenRecord } from '../db';
import { parseBody, sendFailure } from '../replies';
import { hashPassword } from '../passwords';
import { userRecord } from '../userRecord';
import type { ApiDeps } from './apiDeps';
import { newPassword } from './authRoutes';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The client keeps every push token a device ever had until logout, so the list may grow long. */
export const MAX_DEVICE_TOKENS = 200;

const base64url = (min: number, max: number) => z.string().min(min).max(max).regex(/^[A-Za-z0-9_-]+={0,2}$/, 'base64url');
/** A Web Push subscription: its endpoint (an https address of the browser's push service) and its keys. */
const webPushRecordSchema = z.looseObject({
  token: z.url({ protocol: /^https$/ }).max(2048),
  keys: z.object({ p256dh: base64url(80, 100), auth: base64url(16, 32) }),
});
/** The largest push token record kept (a Web Push subscription with its keys is well under it). */
const MAX_TOKEN_RECORD_BYTES = 4096;
// A record of any push service's type: the fields every type shares are checked, the others kept as sent; those of
// a Web Push subscription are checked too, as the service sends to its endpoint.
const tokenSchema = z
  .looseObject({
    type: z.string().min(1).max(32),
    token: z.string().min(1).max(2048),
    playerId: z.string().max(128).optional(),
    android: z.boolean().optional(),
  })
  .refine((record) => JSON.stringify(record).length <= MAX_TOKEN_RECORD_BYTES, `kan være på høyst ${MAX_TOKEN_RECORD_BYTES} byte`)
  .superRefine((record, context) => {
    if (record.type !== 'webpush') return;
    const issue = webPushRecordSchema.safeParse(record).error?.issues[0];
    if (issue) context.addIssue({ code: 'custom', path: issue.path, message: issue.message });
  });
const tokensSchema = z.object({
  tokens: z.array(tokenSchema).max(MAX_DEVICE_TOKENS),
  platform: z.string().max(20),
  reset: z.boolean().optional(),
});
// Fields the profile may not change (or that do not exist) are dropped, not echoed back in an error.
const updateSchema = z.object({
  email: z.string().max(254).optional(),
  password: newPassword.optional(),
  firstName: z.string().min(1).max(100).optional(),
  lastName: z.string().min(1).max(100).optional(),
});
const missedCallsSchema = z.object({ enableMissedCalls: z.boolean() });

/** Image types by their first bytes: the declared type of an upload is not trusted. */
function imageExtension(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  return undefined;
}

/** What the multipart plugin is registered with: one photo, a few text fields. */
export const PHOTO_UPLOAD_LIMITS = { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10 };
const PHOTO_FIELD = 'userPhoto';
const FILE_TOO_LARGE = 'FST_REQ_FILE_TOO_LARGE';

type Photo = { data: Buffer; mimetype: string };

/**
 * Reads the photo of a multipart upload (the one file, named `userPhoto`) and keeps the text fields as the request's
 * body; undefined when it is missing or the upload is refused, after answering.
 */
async function receivePhoto(request: FastifyRequest, reply: FastifyReply): Promise<Photo | undefined> {
  let photo: Photo | undefined;
  if (request.isMultipart()) {
    const fields: Record<string, unknown> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') fields[part.fieldname] = part.value;
        else if (part.fieldname === PHOTO_FIELD && !photo) photo = { data: await part.toBuffer(), mimetype: part.mimetype };
        else throw Object.assign(new Error(`unexpected file ${part.fieldname}`), { code: 'UNEXPECTED_FILE' });
      }
    } catch (error) {
      const isTooLarge = typeof error === 'object' && error !== null && 'code' in error && error.code === FILE_TOO_LARGE;
      sendFailure(reply, isTooLarge ? 413 : 400, isTooLarge ? 'Bildet er for stort (maks 5 MB)' : 'Ugyldig bildeopplasting');
      return undefined;
    } finally {
      request.body = fields;
    }
  }
  if (!photo) sendFailure(reply, 400, 'Mangler bildet (userPhoto)');
  return photo;
}

/** The user's own record and device: fetch, change, photo, push tokens, logout, token check, missed calls. */
export function userRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { db, settings } = deps;

  /** The address of the received photo once stored and recorded, or undefined after answering why not. */
  const storePhoto = async (request: FastifyRequest, reply: FastifyReply, isContactPhoto: boolean): Promise<string | undefined> => {
    const photo = await receivePhoto(request, reply);
    if (!photo) return undefined;
    const extension = photo.mimetype.startsWith('image/') ? imageExtension(photo.data) : undefined;
    if (!extension) {
      sendFailure(reply, 400, 'Filen er ikke et bilde');
      return undefined;
    }
    const name = `${randomUUID()}${extension}`;
    await writeFile(path.join(settings.uploadsDir, name), photo.data);
    deps.photos.record(name, signedInUser(request).id, isContactPhoto);
    return `${deps.apiUrl()}/uploads/${name}`;
  };

  app.get('/user', (request, reply) => {
    return reply.send(userRecord(db, signedInUser(request)));
  });

  app.put('/user', async (request, reply) => {
    const body = parseBody(updateSchema, request, reply);
    if (!body) return reply;
    const { password, ...fields } = body;
    const { user, jti } = signedInSession(request);
    const change = password ? { ...fields, passwordHash: await hashPassword(password) } : fields;
    const updated = db.updateUser(user.id, change);
    // A new password ends every other session of the user; the one that changed it goes on.
    if (password) db.sessions.endOthers(user.id, jti);
    return reply.send(userRecord(db, updated));
  });

  app.put('/user/image', async (request, reply) => {
    const image = await storePhoto(request, reply, false);
    if (!image) return reply;
    return reply.send(userRecord(db, db.updateUser(signedInUser(request).id, { image })));
  });

  app.put('/upload-image', async (request, reply) => {
    const image = await storePhoto(request, reply, true);
    if (!image) return reply;
    return reply.send({ success: true, image });
  });

  app.post('/tokens', (request, reply) => {
    const body = parseBody(tokensSchema, request, reply);
    if (!body) return reply;
    const { user, jti } = signedInSession(request);
    // The tokens are those of the device signed in with this session: ending the session removes them.
    const count = db.setTokens(user.id, jti, body.tokens as PushTokenRecord[], body.reset ?? false, body.platform);
    return reply.send({ success: true, tokens: count });
  });

  app.post('/logout', (request, reply) => {
    const body = parseBody(tokensSchema.omit({ reset: true }), request, reply);
    if (!body) return reply;
    const { user, jti } = signedInSession(request);
    db.forgetTokens(user.id, body.tokens as PushTokenRecord[]);
    db.sessions.end(jti);
    return reply.send({ success: true });
  });

  app.get('/check-token', (_request, reply) => {
    return reply.send({ success: true });
  });

  app.post('/toggle-missed-calls', (request, reply) => {
    const body = parseBody(missedCallsSchema, request, reply);
    if (!body) return reply;
    db.updateUser(signedInUser(request).id, { enableMissedCalls: body.enableMissedCalls });
    return reply.send({ success: true, enableMissedCalls: body.enableMissedCalls });
  });
}
