import { Hono, type Context, type MiddlewareHandler } from 'hono';

import { AUTH_API_VERSION } from './auth-error.js';
import { authRoutes } from './auth-routes.js';
import { checkedInput } from './checked-input.js';
import { closeUnreadConnections } from '../http/close-unread-connections.js';
import { registerBrowserRoutes } from './browser-routes.js';
import type { StandInContext } from './context.js';
import { cors } from './cors.js';
import { functionsRoutes } from './functions-routes.js';
import { listMails } from './outbox.js';
import { outboxPage } from './pages.js';
import { PostgrestError } from './rest/postgrest-error.js';
import { restRoutes, type RestEnv } from './rest/rest-routes.js';
import { bearerToken, verifyToken } from './tokens.js';

/** Paths a browser opens directly: they carry no API key. */
const BROWSER_PATHS = new Set(['/auth/v1/authorize', '/auth/v1/verify', '/auth/v1/callback']);

function apiKeyOf(c: Context): string | null {
  return c.req.header('apikey') ?? c.req.query('apikey') ?? null;
}

/** Every API call names the project with a key, as the hosted service's gateway demands. */
function requireApiKey(ctx: StandInContext): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || BROWSER_PATHS.has(c.req.path)) return next();
    const key = apiKeyOf(c);
    const claims = key ? await verifyToken(ctx.tokens.jwtSecret, key) : null;
    if (!claims || claims.role === 'authenticated') {
      return c.json(
        { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' },
        401,
      );
    }
    return next();
  };
}

/** REST calls run as the bearer token's role, or as the API key's when there is none. */
function restClaims(ctx: StandInContext): MiddlewareHandler<RestEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const token = bearerToken(c.req.header('Authorization')) ?? apiKeyOf(c) ?? '';
    const claims = await verifyToken(ctx.tokens.jwtSecret, token);
    if (!claims) {
      const error = new PostgrestError(
        401,
        'PGRST301',
        'JWT could not be verified (bad signature, expired or malformed)',
      );
      return c.json(error.body(), 401, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
    }
    c.set('claims', claims);
    return next();
  };
}

export function createLocalSupabaseApp(ctx: StandInContext, onUnexpectedError: (error: unknown) => void) {
  const app = new Hono();
  app.use('*', closeUnreadConnections());
  app.use('*', cors());
  // The key is checked before any body is read, and only the APIs read one: a caller without a key
  // is answered at once, and nothing it sends is kept.
  for (const api of ['/auth/v1/*', '/rest/v1/*', '/functions/v1/*']) {
    app.use(api, requireApiKey(ctx));
    app.use(api, checkedInput(ctx.bodyTimeoutMs));
  }

  const auth = authRoutes(ctx);
  registerBrowserRoutes(auth, ctx);
  app.route('/auth/v1', auth);

  const rest = new Hono<RestEnv>();
  rest.use('*', restClaims(ctx));
  rest.route('/', restRoutes(ctx.db));
  app.route('/rest/v1', rest);

  app.route('/functions/v1', functionsRoutes(ctx));

  app.get('/outbox', async (c) => c.json(await listMails(ctx.db)));
  app.get('/outbox.html', async (c) => c.html(outboxPage(await listMails(ctx.db))));

  app.notFound((c) => c.json({ message: 'no Route matched with those values' }, 404));
  app.onError((error, c) => {
    onUnexpectedError(error);
    if (c.req.path.startsWith('/rest/v1/')) {
      return c.json({ code: 'PGRST000', details: null, hint: null, message: 'Unexpected failure' }, 500);
    }
    c.header('X-Supabase-Api-Version', AUTH_API_VERSION);
    return c.json(
      { code: 'unexpected_failure', message: 'Unexpected failure, please check server logs' },
      500,
    );
  });
  return app;
}
