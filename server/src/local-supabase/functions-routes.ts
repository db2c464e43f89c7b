import { Hono } from 'hono';

import type { StandInContext } from './context.js';
import { sessionExists } from './sessions.js';
import { bearerToken, verifyToken } from './tokens.js';

/**
 * `/functions/v1/delete-account`: the same contract as the project's server function. The caller is
 * taken from their access token only; deleting the auth user removes their rows by cascade.
 */
export function functionsRoutes(ctx: StandInContext) {
  const app = new Hono();

  app.post('/delete-account', async (c) => {
    const token = bearerToken(c.req.header('Authorization'));
    const claims = token ? await verifyToken(ctx.tokens.jwtSecret, token) : null;
    if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      return c.json({ error: 'A signed-in user is required.' }, 401);
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (!(await sessionExists(ctx.db, sessionId))) {
      return c.json({ error: 'The session has ended.' }, 401);
    }
    const userId = claims.sub;
    const deleted = await ctx.db.query<{ id: string }>(`delete from auth.users where id = $1 returning id`, [
      userId,
    ]);
    if (deleted.length === 0) return c.json({ error: 'The user does not exist.' }, 404);
    return c.json({ deleted: true });
  });

  app.all('/:name', (c) => c.json({ error: `Function ${c.req.param('name')} is not served here.` }, 404));

  return app;
}
