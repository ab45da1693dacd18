import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CallEngine } from './calls';
import type { Settings } from './config';
import { finishHostApp, makeHostApp } from './httpApp';
import type { Logger } from './log';
import { parseBody, sendFailure } from './replies';

const declineSchema = z.object({ token: z.string().min(1).max(4096) });

/**
 * The push host's HTTP side, beside the relay's Socket.IO: the VAPID public key that browsers subscribe with, and
 * the decline that a call's notification sends without opening the client.
 */
export function makePushApp(settings: Settings, calls: CallEngine, vapidPublicKey: string, logger: Logger): FastifyInstance {
  const app = makeHostApp(settings, logger);
  app.get('/web-push/key', (_request, reply) => reply.send({ success: true, publicKey: vapidPublicKey }));
  app.post('/web-push/decline', async (request, reply) => {
    const body = parseBody(declineSchema, request, reply);
    if (!body) return reply;
    const result = await calls.decline(body.token);
    if (result === 'invalid') return sendFailure(reply, 403, 'Ugyldig anrop');
    // An ended or answered call needs nothing more: the notification's job is done either way.
    return reply.send({ success: true, declined: result === 'declined', callEnded: result !== 'answered' });
  });
  finishHostApp(app, logger);
  return app;
}
