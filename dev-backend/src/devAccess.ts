import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http';

/** The development routes' prefixes: they exist only when asked for (`DEV_ROUTES=1`). */
const DEV_PREFIXES = ['/dev/', '/dev-gateway/'];

/**
 * Whether the caller is on this machine: a loopback socket address and no sign of a proxy in
 * between (or, behind trusted proxies, a loopback address they name: see callerAddress.ts).
 * Never judged on the Host header or on the address the server listens on.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  return request.caller.local;
}

/** Whether the route this request matched is a development one (whatever the path's spelling). */
export function isDevRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && DEV_PREFIXES.some((prefix) => route.startsWith(prefix));
}

/**
 * The development routes answer only callers on this machine (404 to others). The check is
 * made on the route the router matched, so no encoding of the path gets round it.
 */
export function guardDevRoutes(app: FastifyInstance) {
  app.addHook('onRequest', async (request) => {
    if (isDevRoute(request) && !isLocalCaller(request)) throw new HttpError(404, 'Not found');
  });
}
