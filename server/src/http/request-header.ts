import type { IncomingMessage } from 'node:http';

interface HeaderSource {
  env: unknown;
  req: { header(name: string): string | undefined };
}

/**
 * A request header as `c.req.header` reads it (a repeated one joined by ", "), taken from Node's own
 * parsed headers when Node serves the request: asking the web Request for one header makes the
 * whole Request and a Headers object of all of them first, a tenth of a small request's time.
 */
export function requestHeader(c: HeaderSource, name: string): string | undefined {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) return c.req.header(name);
  return incoming.headersDistinct[name.toLowerCase()]?.join(', ');
}
