/*
 * Serves table reads and updates over HTTP by translating each request into SQL and running it
 * under the caller's claims. A request passes the profile check, query parsing and the catalogue
 * lookup before a statement is built, so malformed input is refused without running one. The
 * `claims` variable must already be set on the context when a GET or PATCH arrives, since nothing
 * here sets it. Refusals travel as thrown `PostgrestError`s and are turned into responses in the
 * one error handler. The catalogue is shared by all requests of one `restRoutes` call.
 */
import { Hono, type Context } from 'hono';

import { withClaims, type Database, type Sql } from '../../db/index.js';
import type { VerifiedClaims } from '../tokens.js';
import { loadCatalogue, type Catalogue } from './catalogue.js';
import { buildCount, buildSelect, buildUpdate, findTable } from './build-sql.js';
import { parseQuery } from './parse-query.js';
import { fromDatabaseFailure, PostgrestError } from './postgrest-error.js';

export interface RestEnv {
  Variables: { claims: VerifiedClaims };
}

const OBJECT_ACCEPT = 'application/vnd.pgrst.object+json';

function sendError(c: Context, error: PostgrestError) {
  return c.json(error.body(), error.status);
}

function checkProfile(c: Context, header: 'Accept-Profile' | 'Content-Profile') {
  // A missing header is accepted and means `public`, the schema `loadCatalogue` reads by default.
  const profile = c.req.header(header);
  if (profile !== undefined && profile !== 'public') {
    throw new PostgrestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

function wantsObject(c: Context): boolean {
  // Compares by prefix, so a media type with parameters after it still counts.
  return (c.req.header('Accept') ?? '').split(',').some((part) => part.trim().startsWith(OBJECT_ACCEPT));
}

function prefers(c: Context, preference: string): boolean {
  return (c.req.header('Prefer') ?? '')
    .split(',')
    .map((part) => part.trim())
    .includes(preference);
}

/**
 * Rows as PostgREST answers them: an array, or one object when the client asked for exactly one. The
 * range header carries the total only when it was counted (`Prefer: count=exact`).
 */
function sendRows(c: Context, rows: unknown[], offset: number, status: 200 | 201 = 200, total?: number) {
  if (wantsObject(c)) {
    // No rows and several rows are both refused, since neither can be given as one object.
    if (rows.length !== 1) {
      throw new PostgrestError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${rows.length} rows`,
      );
    }
    return c.json(rows[0] as object, status);
  }
  // The range is inclusive: offset 20 with 5 rows gives `20-24`. An empty result has no last row,
  // hence `*`. A counted total of 0 is still printed, because `??` replaces only a missing one.
  const range = rows.length === 0 ? '*' : `${offset}-${offset + rows.length - 1}`;
  c.header('Content-Range', `${range}/${total ?? '*'}`);
  return c.json(rows, status);
}

/**
 * `/rest/v1/<table>`: reads and updates of the exposed tables, each run as the caller's role with
 * the caller's claims, so the tables' row-level policies decide what is seen and changed.
 */
export function restRoutes(db: Database) {
  let catalogue: Catalogue | null = null;
  // Loaded on first use and again when a name is missing, so tables migrated after start appear.
  async function catalogueFor(table: string): Promise<Catalogue> {
    // Only an unknown table name causes a reload, and each request for a name that stays unknown
    // loads again. The catalogue is returned even if the table is still missing, so callers must
    // not take its presence for granted.
    if (!catalogue || !catalogue.tables.has(table)) catalogue = await loadCatalogue(db);
    return catalogue;
  }

  async function run<T>(claims: VerifiedClaims, fn: (tx: Sql) => Promise<T>) {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass this
      // `catch`.
      return await withClaims(db, claims.role, claims, fn);
    } catch (error) {
      // The role matters for the status: a denied permission (42501) becomes 401 for `anon` and
      // 403 for the other roles. Errors that don't come from the database are rethrown as they are
      // by the helper.
      throw fromDatabaseFailure(error, claims.role);
    }
  }

  const app = new Hono<RestEnv>();

  app.onError((error, c) => {
    if (error instanceof PostgrestError) return sendError(c, error);
    throw error;
  });

  app.get('/:table', async (c) => {
    checkProfile(c, 'Accept-Profile');
    const table = c.req.param('table');
    const query = parseQuery(new URL(c.req.url).searchParams);
    const current = await catalogueFor(table);
    const statement = buildSelect(current, table, query);
    // The count is a second statement, run only on request and in the same `run` call as the rows,
    // so both see the data as the same role. Without it `total` stays undefined and the header
    // shows `*`.
    const count = prefers(c, 'count=exact') ? buildCount(current, table, query) : null;
    // A HEAD is answered as a GET without its body (`head: true` asks for the count alone).
    const { rows, total } = await run(c.get('claims'), async (sql) => ({
      rows: await sql.query<{ row: unknown }>(statement.text, statement.params),
      total: count ? (await sql.query<{ total: number }>(count.text, count.params))[0]?.total : undefined,
    }));
    return sendRows(
      c,
      rows.map((r) => r.row),
      query.offset ?? 0,
      200,
      total,
    );
  });

  app.patch('/:table', async (c) => {
    checkProfile(c, 'Content-Profile');
    const table = c.req.param('table');
    const params = new URL(c.req.url).searchParams;
    const query = parseQuery(params);
    let body: unknown;
    // Parsing throws on an empty body as well as on broken JSON, so both get the same answer.
    try {
      body = await c.req.json();
    } catch {
      throw new PostgrestError(400, 'PGRST102', 'Empty or invalid json');
    }
    // `typeof` gives `object` for null and arrays too, so each needs its own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new PostgrestError(400, 'PGRST102', 'A PATCH body must be one JSON object');
    }
    const returning = prefers(c, 'return=representation');
    const current = await catalogueFor(table);
    findTable(current, table);
    const statement = buildUpdate(current, table, query, body as Record<string, unknown>, returning);
    // No statement means there is nothing to run, so the database isn't touched. The answer looks
    // like an update that matched no rows: an empty list, or 204 when no rows were asked for.
    if (!statement) return returning ? sendRows(c, [], 0) : c.body(null, 204);
    const rows = await run(c.get('claims'), (sql) =>
      sql.query<{ row: unknown }>(statement.text, statement.params),
    );
    if (!returning) return c.body(null, 204);
    return sendRows(
      c,
      rows.map((r) => r.row),
      0,
    );
  });

  // These methods are answered at once, before any parsing, claims or catalogue lookup.
  app.on(['POST', 'PUT', 'DELETE'], '/:table', (c) =>
    sendError(
      c,
      new PostgrestError(
        405,
        'PGRST117',
        `Unsupported HTTP method: ${c.req.method}`,
        null,
        'The local stand-in answers GET and PATCH on tables.',
      ),
    ),
  );

  return app;
}
