import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

import { z } from 'zod';

import { READING_FIELDS, RECOMMENDATION_FIELDS, SHARED_FIELDS } from './fields.js';
import { addProblem, readEnv } from './read-env.js';

export { SettingsError } from './read-env.js';

export type Mode = 'production' | 'local';

// The Expo web build's origins, for local development only.
const LOCAL_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

// DATA_DIR is meant from the repository root, wherever a program runs (npm runs workspace scripts
// inside server/).
const REPOSITORY_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The absolute data folder a DATA_DIR setting names. */
export function dataDirOf(setting: string): string {
  return resolve(REPOSITORY_ROOT, setting);
}

const fields = z.object({ ...SHARED_FIELDS, ...READING_FIELDS, ...RECOMMENDATION_FIELDS });

export type Env = z.output<typeof fields>;

/** The settings the recommendation engine is built from. */
export type RecommendationSettings = Pick<Env, keyof typeof RECOMMENDATION_FIELDS>;

/** Reading the review before the call and storing the answer after it, at most. */
const LEASE_MARGIN_SECONDS = 30;

/**
 * A claim that ends while the paid API may still be answering lets a second server take the review
 * and call the API for it again: the lease must outlast the call and the work around it.
 */
function checkLease(ctx: z.RefinementCtx, settings: z.output<typeof fields>) {
  const timeoutSeconds = settings.RECOMMENDATION_API_TIMEOUT_MS / 1000;
  if (settings.ANALYSIS_LEASE_SECONDS >= timeoutSeconds + LEASE_MARGIN_SECONDS) return;
  addProblem(
    ctx,
    'ANALYSIS_LEASE_SECONDS',
    `ANALYSIS_LEASE_SECONDS (${settings.ANALYSIS_LEASE_SECONDS} s) must be longer than ` +
      `RECOMMENDATION_API_TIMEOUT_MS (${timeoutSeconds} s) by at least ${LEASE_MARGIN_SECONDS} s, ` +
      'or a second server may take a review whose analysis is still running and call the API again',
  );
}

function readingSchema(mode: Mode) {
  return fields.superRefine((settings, ctx) => {
    if (settings.CATALOGUE === 'google' && !settings.GOOGLE_BOOKS_API_KEY) {
      addProblem(ctx, 'GOOGLE_BOOKS_API_KEY', 'required when CATALOGUE=google');
    }
    if (settings.RECOMMENDATION_ENGINE === 'chat') {
      checkLease(ctx, settings);
      if (!settings.RECOMMENDATION_API_URL)
        addProblem(ctx, 'RECOMMENDATION_API_URL', 'required when RECOMMENDATION_ENGINE=chat');
      if (!settings.RECOMMENDATION_MODEL)
        addProblem(ctx, 'RECOMMENDATION_MODEL', 'required when RECOMMENDATION_ENGINE=chat');
    }
    if (mode === 'production') {
      if (!settings.DATABASE_URL)
        addProblem(ctx, 'DATABASE_URL', "required (the Supabase project's Postgres address)");
      if (!settings.SUPABASE_JWT_SECRET && !settings.SUPABASE_JWKS_URL) {
        addProblem(
          ctx,
          'SUPABASE_JWT_SECRET',
          'one of SUPABASE_JWT_SECRET or SUPABASE_JWKS_URL is required to verify access tokens',
        );
      }
    }
  });
}

export interface Settings extends Env {
  /**
   * The address to listen on. Local development listens on loopback only, both the reading server
   * and the stand-in, unless HOST asks for more (0.0.0.0 for phones on the same network): the
   * stand-in's outbox and its local Google page let anyone who reaches them into any account.
   * Production (behind a load balancer) listens on every interface unless HOST says otherwise.
   */
  HOST: string;
  corsOrigins: string[];
}

/**
 * Reads and checks the reading server's settings. Production needs the database address and the
 * project's JWT secret or JWKS address; local development makes its own database and keys.
 */
export function readSettings(env: NodeJS.ProcessEnv, mode: Mode): Settings {
  const settings = readEnv(readingSchema(mode), env);
  const corsOrigins = settings.CORS_ORIGINS ?? (mode === 'local' ? LOCAL_CORS_ORIGINS : []);
  const HOST = settings.HOST ?? (mode === 'local' ? '127.0.0.1' : '0.0.0.0');
  return { ...settings, HOST, corsOrigins };
}
