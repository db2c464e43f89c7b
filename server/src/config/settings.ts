import { z } from 'zod';

import { GOOGLE_BOOKS_BASE_URL } from '../catalogue/google-books.js';
import { RECOMMENDATION_ENV, recommendationSettingsProblems } from '../recommendations/engine-settings.js';

// An empty variable counts as unset, as most deployment tools write them.
function unsetWhenBlank(value: unknown): unknown {
  return typeof value === 'string' && value.trim() === '' ? undefined : value;
}

const originList = z
  .string()
  .transform((value) =>
    value
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  )
  .pipe(z.array(z.url({ protocol: /^https?$/ }).transform((origin) => new URL(origin).origin)));

const port = z.coerce.number().int().min(0).max(65535);

const envSchema = z.object({
  PORT: z.preprocess(unsetWhenBlank, port.default(3000)),
  /** Where the servers listen (see Settings.HOST). */
  HOST: z.preprocess(unsetWhenBlank, z.string().optional()),
  DATABASE_URL: z.preprocess(
    unsetWhenBlank,
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// or postgresql:// address')
      .optional(),
  ),
  DATA_DIR: z.preprocess(unsetWhenBlank, z.string().default('.data')),
  SUPABASE_JWT_SECRET: z.preprocess(
    unsetWhenBlank,
    z.string().min(32, 'must be at least 32 characters').optional(),
  ),
  SUPABASE_JWKS_URL: z.preprocess(unsetWhenBlank, z.url({ protocol: /^https?$/ }).optional()),
  CATALOGUE: z.preprocess(unsetWhenBlank, z.enum(['demo', 'google']).default('demo')),
  GOOGLE_BOOKS_API_KEY: z.preprocess(unsetWhenBlank, z.string().optional()),
  GOOGLE_BOOKS_BASE_URL: z.preprocess(
    unsetWhenBlank,
    z.url({ protocol: /^https?$/ }).default(GOOGLE_BOOKS_BASE_URL),
  ),
  CORS_ORIGINS: z.preprocess(unsetWhenBlank, originList.optional()),
  LOG_LEVEL: z.preprocess(
    unsetWhenBlank,
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  ),
  RATE_LIMIT_USER_PER_MINUTE: z.preprocess(unsetWhenBlank, z.coerce.number().int().min(1).default(120)),
  RATE_LIMIT_ADDRESS_PER_MINUTE: z.preprocess(unsetWhenBlank, z.coerce.number().int().min(1).default(60)),
  RUN_MIGRATIONS: z.preprocess(unsetWhenBlank, z.enum(['true', 'false']).default('true')),
  LOCAL_SUPABASE_PORT: z.preprocess(unsetWhenBlank, port.default(54321)),
  ...RECOMMENDATION_ENV,
});

export type Env = z.output<typeof envSchema>;

export type Mode = 'production' | 'local';

// The Expo web build's origins, for local development only.
const LOCAL_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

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

export class SettingsError extends Error {
  constructor(problems: string[]) {
    super(
      `The reading server's settings are not usable:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
    this.name = 'SettingsError';
  }
}

/**
 * Reads and checks the settings. Production needs the database address and the project's JWT
 * secret or JWKS address; local development makes its own database and keys.
 */
export function readSettings(env: NodeJS.ProcessEnv, mode: Mode): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    throw new SettingsError(parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`));
  }
  const settings = parsed.data;
  const problems: string[] = [];
  if (settings.CATALOGUE === 'google' && !settings.GOOGLE_BOOKS_API_KEY) {
    problems.push('GOOGLE_BOOKS_API_KEY: required when CATALOGUE=google');
  }
  problems.push(...recommendationSettingsProblems(settings));
  if (mode === 'production') {
    if (!settings.DATABASE_URL)
      problems.push("DATABASE_URL: required (the Supabase project's Postgres address)");
    if (!settings.SUPABASE_JWT_SECRET && !settings.SUPABASE_JWKS_URL) {
      problems.push('SUPABASE_JWT_SECRET or SUPABASE_JWKS_URL: one is required to verify access tokens');
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  const corsOrigins = settings.CORS_ORIGINS ?? (mode === 'local' ? LOCAL_CORS_ORIGINS : []);
  const HOST = settings.HOST ?? (mode === 'local' ? '127.0.0.1' : '0.0.0.0');
  return { ...settings, HOST, corsOrigins };
}
