import type { Context } from 'hono';

/** A file the browser saves rather than shows, under the given name. */
export function fileAttachment(
  c: Context,
  body: string,
  fileName: string,
  type = 'text/csv; charset=utf-8',
): Response {
  return c.body(body, 200, {
    'Content-Type': type,
    'Content-Disposition': `attachment; filename="${fileName}"`,
    'Cache-Control': 'no-store',
  });
}
