import type { ServerResponse } from 'node:http';

interface AnswerSource {
  env: unknown;
  header(name: string, value: string): void;
}

/**
 * Sets a header of the answer before the route has made it, on Node's own response when Node serves
 * the request: `c.header` first makes a web Headers object, which the Node adapter then copies back
 * one header at a time, a tenth of a small request's time. A header the route sets itself still wins.
 */
export function setAnswerHeader(c: AnswerSource, name: string, value: string): void {
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  if (outgoing) outgoing.setHeader(name, value);
  else c.header(name, value);
}
