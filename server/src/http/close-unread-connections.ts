import type { IncomingMessage } from 'node:http';

import type { MiddlewareHandler } from 'hono';

/**
 * An answer sent before the request's body has fully arrived (a refused large body, a refusal
 * before the route reads it) says `Connection: close`. The HTTP layer discards such a body only
 * within a bound and then drops the socket; without the header a client would send its next
 * request on a connection about to be dropped. With it, the client opens a fresh one.
 */
export function closeUnreadConnections(): MiddlewareHandler<{ Bindings: { incoming?: IncomingMessage } }> {
  return async (c, next) => {
    await next();
    const incoming = c.env?.incoming;
    if (incoming && !incoming.complete) c.res.headers.set('Connection', 'close');
  };
}
