/** Requests to the reading server as the app sends them, each one timed and its answer kept. */
import { performance } from 'node:perf_hooks';

export interface Answer {
  status: number;
  /** The parsed JSON body, or null when there was none. */
  body: unknown;
  /** The error code of a refusal ("NOT_FOUND", ...), if it sent one. */
  code?: string;
}

export interface Tally {
  latencies: number[];
  statuses: Map<number, number>;
  /** Requests that got no HTTP answer at all (connection refused or reset). */
  unanswered: number;
  /** 5xx answers, each with its route and code, for the report. */
  serverErrors: string[];
}

export function newTally(): Tally {
  return { latencies: [], statuses: new Map(), unanswered: 0, serverErrors: [] };
}

export class Unanswered extends Error {}

export interface ReadingClient {
  call(method: string, path: string, body?: unknown): Promise<Answer>;
}

export function readingClient(baseUrl: () => string, token: () => string, tally: Tally): ReadingClient {
  return {
    async call(method, path, body) {
      const startedAt = performance.now();
      let response: Response;
      try {
        response = await fetch(`${baseUrl()}${path}`, {
          method,
          headers: {
            authorization: `Bearer ${token()}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(30_000),
        });
      } catch (error) {
        tally.unanswered += 1;
        throw new Unanswered(`${method} ${path}: ${(error as Error).message}`, { cause: error });
      }
      const text = await response.text().catch(() => '');
      tally.latencies.push(performance.now() - startedAt);
      tally.statuses.set(response.status, (tally.statuses.get(response.status) ?? 0) + 1);
      let parsed: unknown = null;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        parsed = text;
      }
      const code = (parsed as { error?: { code?: unknown } } | null)?.error?.code;
      const answer: Answer = {
        status: response.status,
        body: parsed,
        ...(typeof code === 'string' ? { code } : {}),
      };
      if (response.status >= 500)
        tally.serverErrors.push(`${method} ${path.split('?')[0]} ${response.status} ${answer.code ?? ''}`);
      return answer;
    },
  };
}

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export function serverErrorCount(tally: Tally): number {
  let count = 0;
  for (const [status, times] of tally.statuses) if (status >= 500) count += times;
  return count;
}
