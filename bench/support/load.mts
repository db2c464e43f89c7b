/** Loads one HTTP route with autocannon and reduces the run to the figures the benchmarks print. */
import autocannon from 'autocannon';

export interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
  /** Answers that were not the expected status, and connection errors. */
  failures: number;
}

export interface LoadRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadOptions {
  url: string;
  connections: number;
  seconds: number;
  /** The expected status of every answer. */
  status: number;
  /** The next request of one connection; `connection` is its number, `sent` how many it sent before. */
  next: (connection: number, sent: number) => LoadRequest;
}

export async function load(options: LoadOptions): Promise<LoadFigures> {
  let connections = 0;
  let unexpected = 0;
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    requests: [
      {
        setupRequest: (request, context) => {
          const state = context as { connection?: number; sent?: number };
          state.connection ??= connections++;
          const sent = state.sent ?? 0;
          state.sent = sent + 1;
          const next = options.next(state.connection, sent);
          return {
            ...request,
            method: next.method ?? 'GET',
            path: next.path,
            headers: { ...next.headers, ...(next.body ? { 'content-type': 'application/json' } : {}) },
            body: next.body,
          };
        },
        onResponse: (status) => {
          if (status !== options.status) unexpected += 1;
        },
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: unexpected + result.errors + result.timeouts,
  };
}

/** Forks a short load first, so connections, caches and the JIT are warm for the measured run. */
export async function warmLoad(options: LoadOptions): Promise<LoadFigures> {
  await load({ ...options, seconds: 1 });
  return load(options);
}
