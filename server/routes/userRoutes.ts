import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Router } from 'express';
import type { Request, RequestHandler, Response } from 'express';
import multer from 'multer';
import { z } from 'zod';
import { signedInSession, signedInUser } from '../auth';
import type { PushTokenRecord } from '../db';
import { parseBody, sendFailure } from '../httpApp';
import { hashPassword } from '../passwords';
import { userRecord } from '../userRecord';
import type { ApiDeps } from './apiDeps';
import { newPassword } from './authRoutes';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** The client keeps every push token a device ever had until logout, so the list may grow long. */
export const MAX_DEVICE_TOKENS = 200;

const tokenSchema = z.object({
  type: z.enum(['normal', 'voip']),
  token: z.string().min(1).max(512),
  playerId: z.string().max(128).optional(),
  android: z.boolean().optional(),
});
const tokensSchema = z.object({
  tokens: z.array(tokenSchema).max(MAX_DEVICE_TOKENS),
  platform: z.string().max(20),
  reset: z.boolean().optional(),
});
const updateSchema = z
  .object({
    email: z.string().max(254).optional(),
    password: newPassword.optional(),
    firstName: z.string().min(1).max(100).optional(),
    lastName: z.string().min(1).max(100).optional(),
  })
  .strict();
const missedCallsSchema = z.object({ enableMissedCalls: z.boolean() });

/** Image types by their first bytes: the declared type of an upload is not trusted. */
function imageExtension(data: Buffer): string | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  return undefined;
}

const upload = multer({ storage: multer.memoryStorage(), limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10 } }).single('userPhoto');

/** Runs multer and answers its failures itself. */
const receivePhoto: RequestHandler = (req, res, next) => {
  upload(req, res, (error: unknown) => {
    if (!error) return next();
    if (error instanceof multer.MulterError && error.code === 'LIMIT_FILE_SIZE') return sendFailure(res, 413, 'Bildet er for stort (maks 5 MB)');
    sendFailure(res, 400, 'Ugyldig bildeopplasting');
  });
};

/** The user's own record and device: fetch, change, photo, push tokens, logout, token check, missed calls. */
export function userRoutes(deps: ApiDeps): Router {
  const { db, settings } = deps;
  const router = Router();

  const storePhoto = async (req: Request, res: Response): Promise<string | undefined> => {
    const file = req.file;
    if (!file) {
      sendFailure(res, 400, 'Mangler bildet (userPhoto)');
      return undefined;
    }
    const extension = file.mimetype.startsWith('image/') ? imageExtension(file.buffer) : undefined;
    if (!extension) {
      sendFailure(res, 400, 'Filen er ikke et bilde');
      return undefined;
    }
    const name = `${randomUUID()}${extension}`;
    await writeFile(path.join(settings.uploadsDir, name), file.buffer);
    return `${deps.apiUrl()}/uploads/${name}`;
  };

  router.get('/user', (req, res) => {
    res.json(userRecord(db, signedInUser(req)));
  });

  router.put('/user', async (req, res) => {
    const body = parseBody(updateSchema, req, res);
    if (!body) return;
    const { password, ...fields } = body;
    const { user, jti } = signedInSession(req);
    const change = password ? { ...fields, passwordHash: await hashPassword(password) } : fields;
    const updated = db.updateUser(user.id, change);
    // A new password ends every other session of the user; the one that changed it goes on.
    if (password) db.sessions.endOthers(user.id, jti);
    res.json(userRecord(db, updated));
  });

  router.put('/user/image', receivePhoto, async (req, res) => {
    const image = await storePhoto(req, res);
    if (!image) return;
    res.json(userRecord(db, db.updateUser(signedInUser(req).id, { image })));
  });

  router.put('/upload-image', receivePhoto, async (req, res) => {
    const image = await storePhoto(req, res);
    if (!image) return;
    res.json({ success: true, image });
  });

  router.post('/tokens', (req, res) => {
    const body = parseBody(tokensSchema, req, res);
    if (!body) return;
    const user = db.setTokens(signedInUser(req).id, body.tokens as PushTokenRecord[], body.reset ?? false, body.platform);
    res.json({ success: true, tokens: user.tokens.length });
  });

  router.post('/logout', (req, res) => {
    const body = parseBody(tokensSchema.omit({ reset: true }), req, res);
    if (!body) return;
    const { user, jti } = signedInSession(req);
    db.forgetTokens(user.id, body.tokens as PushTokenRecord[]);
    db.sessions.end(jti);
    res.json({ success: true });
  });

  router.get('/check-token', (_req, res) => {
    res.json({ success: true });
  });

  router.post('/toggle-missed-calls', (req, res) => {
    const body = parseBody(missedCallsSchema, req, res);
    if (!body) return;
    db.updateUser(signedInUser(req).id, { enableMissedCalls: body.enableMissedCalls });
    res.json({ success: true, enableMissedCalls: body.enableMissedCalls });
  });

  return router;
}
