import { z } from 'zod';

// The settings that more than one program reads, each with its one default.

export const port = z.coerce.number().int().min(0).max(65535);

const httpUrl = () => z.url({ protocol: /^https?$/ });

export const SHARED_FIELDS = {
  /** The reading server's port. */
  PORT: port.default(3000),
  /** The local stand-in's port. */
  LOCAL_SUPABASE_PORT: port.default(54321),
  /** Where the servers listen; each program decides what unset means (see Settings.HOST). */
  HOST: z.string().trim().optional(),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// or postgresql:// address')
    .optional(),
  /** All local state, meant from the repository root. */
  DATA_DIR: z.string().default('.data'),
};

export const GOOGLE_BOOKS_BASE_URL = 'https://www.googleapis.com/books/v1';

export const READING_FIELDS = {
  SUPABASE_JWT_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
  SUPABASE_JWKS_URL: httpUrl().optional(),
  CATALOGUE: z.enum(['demo', 'google']).default('demo'),
  GOOGLE_BOOKS_API_KEY: z.string().optional(),
  GOOGLE_BOOKS_BASE_URL: httpUrl().default(GOOGLE_BOOKS_BASE_URL),
  CORS_ORIGINS: z
    .string()
    .transform((value) =>
      value
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
    )
    .pipe(z.array(httpUrl().transform((origin) => new URL(origin).origin)))
    .optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  RATE_LIMIT_USER_PER_MINUTE: z.coerce.number().int().min(1).default(120),
  RATE_LIMIT_ADDRESS_PER_MINUTE: z.coerce.number().int().min(1).default(60),
  /** How long a worker's claim on a queued review lasts before another worker may take it over. */
  ANALYSIS_LEASE_SECONDS: z.coerce.number().int().min(10).max(3600).default(120),
  /** Where the server owns the database: apply supabase/migrations at start (else only check them). */
  RUN_MIGRATIONS: z.enum(['true', 'false']).default('false'),
};

/**
 * The recommendation engine's settings. Off by default: the offline engine over the bundled
 * catalogue answers. RECOMMENDATION_ENGINE=chat asks an OpenAI-compatible chat-completions API.
 */
export const RECOMMENDATION_FIELDS = {
  RECOMMENDATION_ENGINE: z.enum(['catalogue', 'chat']).default('catalogue'),
  /** The API's base address, such as https://api.openai.com/v1. */
  RECOMMENDATION_API_URL: httpUrl().optional(),
  RECOMMENDATION_API_KEY: z.string().optional(),
  RECOMMENDATION_MODEL: z.string().optional(),
  RECOMMENDATION_API_TIMEOUT_MS: z.coerce.number().int().min(100).max(120_000).default(15_000),
};

export const STAND_IN_FIELDS = {
  /** The address clients use, when it is not http://127.0.0.1:<port> (a LAN address for phones). */
  LOCAL_SUPABASE_PUBLIC_URL: httpUrl().optional(),
  /** More allowed return addresses, comma-separated: origins or schemes such as "exp://". */
  LOCAL_SUPABASE_REDIRECT_URLS: z.string().default(''),
  /** Where a mailed link without a return address ends (like a project's Site URL). */
  LOCAL_SUPABASE_SITE_URL: httpUrl().optional(),
  /** The app's web address, which the stand-in's pages link back to (Expo's web address by default). */
  LOCAL_SUPABASE_APP_URL: httpUrl().optional(),
};
