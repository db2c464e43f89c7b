import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import type { Database } from '../db/index.js';
import { stopServing } from '../http/stop-serving.js';
import { createLocalSupabaseApp } from './app.js';
import { DEFAULT_BODY_TIMEOUT_MS } from './checked-input.js';
import type { StandInContext } from './context.js';
import type { OutboxMail } from './outbox.js';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './rate-limits.js';
import { createRedirectPolicy } from './redirects.js';

export type { OutboxMail } from './outbox.js';

export interface LocalSupabaseKeys {
  anon_key: string;
  service_role_key: string;
  jwt_secret: string;
}

export interface LocalSupabaseOptions {
  db: Database;
  keys: LocalSupabaseKeys;
  /** 0 picks a free port. */
  port: number;
  hostname?: string;
  /** The address clients use; by default http://127.0.0.1:<port>. Mailed links point here. */
  publicUrl?: string;
  /** More allowed return addresses: origins ("http://192.168.0.5:8081") or schemes ("exp://"). */
  extraRedirectUrls?: readonly string[];
  /** Where a mailed link without a return address ends. */
  siteUrl?: string | null;
  /** The app's address, which the pages a browser ends on link back to. */
  appUrl?: string | null;
  limits?: Partial<RateLimitSettings>;
  /** How long a request body may take to arrive before it is refused. */
  bodyTimeoutMs?: number;
  onMail?: (mail: OutboxMail) => void;
  /** How long requests running at a stop get to finish. */
  stopGraceMs?: number;
  onUnexpectedError?: (error: unknown) => void;
}

export interface RunningLocalSupabase {
  url: string;
  port: number;
  outboxUrl: string;
  stop(): Promise<void>;
}

/** Serves the stand-in of the hosted service (auth, REST, functions, outbox) over HTTP. */
export async function startLocalSupabase(options: LocalSupabaseOptions): Promise<RunningLocalSupabase> {
  const hostname = options.hostname ?? '127.0.0.1';
  let app: ReturnType<typeof createLocalSupabaseApp> | null = null;
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve(
      {
        fetch: (request, env) => {
          // Nothing is served until the address is known (the port may be picked by the system).
          if (!app) return new Response('starting', { status: 503, headers: { 'Retry-After': '1' } });
          return app.fetch(request, env);
        },
        port: options.port,
        hostname,
      },
      () => resolve(started),
    );
    started.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const url = (options.publicUrl ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  const ctx: StandInContext = {
    db: options.db,
    tokens: { jwtSecret: options.keys.jwt_secret, issuer: `${url}/auth/v1` },
    anonKey: options.keys.anon_key,
    serviceRoleKey: options.keys.service_role_key,
    publicUrl: url,
    redirects: createRedirectPolicy(options.extraRedirectUrls ?? []),
    limits: { ...DEFAULT_RATE_LIMITS, ...options.limits },
    bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS,
    siteUrl: options.siteUrl ?? null,
    appUrl: options.appUrl ?? null,
    onMail: options.onMail ?? (() => undefined),
  };
  app = createLocalSupabaseApp(ctx, options.onUnexpectedError ?? (() => undefined));

  return {
    url,
    port,
    outboxUrl: `${url}/outbox`,
    stop: () => stopServing(server as Server, options.stopGraceMs),
  };
}
