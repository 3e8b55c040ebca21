import type { FastifyInstance } from 'fastify';

import { findByEmail } from './accounts';
import { CONSULTANT_COUNT } from './catalogue';
import type { BackendContext } from './context';
import { HttpError, pathParam } from './http';
import { LOGO_PNG, PORTRAITS_PNG } from './images';

function sendPng(reply: import('fastify').FastifyReply, png: Buffer) {
  return reply
    .header('Content-Type', 'image/png')
    .header('Cache-Control', 'public, max-age=3600')
    .send(png);
}

/** The pictures the answers link to: the checkout logo and the consultants' portraits. */
export function registerStaticImages(app: FastifyInstance) {
  app.get('/static/logo.png', async (_request, reply) => sendPng(reply, LOGO_PNG));
  app.get('/static/consultants/:name', async (request, reply) => {
    const match = /^consultant-([1-9])\.png$/.exec(pathParam(request, 'name'));
    const index = match ? Number(match[1]) - 1 : -1;
    if (index < 0 || index >= CONSULTANT_COUNT) throw new HttpError(404, 'Picture not found');
    return sendPng(reply, PORTRAITS_PNG[index % PORTRAITS_PNG.length]!);
  });
}

const LOOPBACK_IP = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/** Counts every request outside /dev/, by method and path as sent. */
export function countRequests(app: FastifyInstance, context: BackendContext) {
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/dev/')) return;
    const key = `${request.method} ${path}`;
    context.dev.counts.set(key, (context.dev.counts.get(key) ?? 0) + 1);
  });
}

/** Development only, for the browser tests: request counts, and what a test needs of a customer. */
export function registerDevRoutes(app: FastifyInstance, context: BackendContext) {
  // These hand out tokens: only to callers on this machine, even when the server listens wider.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/dev/') && !LOOPBACK_IP.test(request.ip)) {
      throw new HttpError(404, 'Not found');
    }
  });
  app.get('/dev/stats', async () => ({ counts: Object.fromEntries(context.dev.counts) }));
  app.post('/dev/stats/reset', async () => {
    context.dev.counts.clear();
    return { counts: {} };
  });
  app.get('/dev/users/by-email/:email', async (request) => {
    const user = findByEmail(context, pathParam(request, 'email'));
    if (!user) throw new HttpError(404, 'No customer with this email');
    const token = context.dev.lastToken.get(user.userId);
    return token ? { userId: user.userId, token } : { userId: user.userId };
  });
  app.get('/dev/reset-token/:email', async (request) => {
    const user = findByEmail(context, pathParam(request, 'email'));
    const token = user && context.dev.lastResetToken.get(user.userId);
    if (!token) throw new HttpError(404, 'No reset requested for this email');
    return { token };
  });
}
