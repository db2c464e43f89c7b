import type { MiddlewareHandler } from 'hono';

const ALLOWED_HEADERS = new Set([
  'authorization',
  'x-client-info',
  'apikey',
  'content-type',
  'x-supabase-api-version',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'range-unit',
  'accept',
  'x-retry-count',
]);

function isAllowedHeader(header: string): boolean {
  return ALLOWED_HEADERS.has(header) || header.startsWith('x-supabase-client-');
}

/**
 * CORS for the web build, which runs on another origin. Any origin may call: the API is guarded by
 * its keys and tokens, never by cookies, so no credentials are allowed.
 */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      const requested = (c.req.header('Access-Control-Request-Headers') ?? '')
        .split(',')
        .map((header) => header.trim().toLowerCase())
        .filter((header) => header !== '');
      const headers = new Headers({
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': requested.filter(isAllowedHeader).join(', '),
        'Access-Control-Max-Age': '600',
      });
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set(
      'Access-Control-Expose-Headers',
      'Content-Range, X-Supabase-Api-Version, Content-Location, Preference-Applied',
    );
  };
}
