import { z } from 'zod';

import { port, SHARED_FIELDS, STAND_IN_FIELDS } from './fields.js';
import { addProblem, readEnv } from './read-env.js';
import { dataDirOf } from './settings.js';

// The settings of what runs only on a developer's machine: the stand-in, `npm start`, the seed.

const EXPO_PORT_DEFAULT = 8081;
const LOCAL_APP_URL = `http://localhost:${EXPO_PORT_DEFAULT}`;

export interface LocalSupabaseSettings {
  publicUrl?: string;
  extraRedirectUrls: string[];
  siteUrl: string | null;
  appUrl: string;
}

/** The stand-in's own settings. */
export function readLocalSupabaseSettings(env: NodeJS.ProcessEnv): LocalSupabaseSettings {
  const settings = readEnv(z.object(STAND_IN_FIELDS), env);
  return {
    ...(settings.LOCAL_SUPABASE_PUBLIC_URL ? { publicUrl: settings.LOCAL_SUPABASE_PUBLIC_URL } : {}),
    extraRedirectUrls: settings.LOCAL_SUPABASE_REDIRECT_URLS.split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    siteUrl: settings.LOCAL_SUPABASE_SITE_URL ?? null,
    appUrl: settings.LOCAL_SUPABASE_APP_URL ?? LOCAL_APP_URL,
  };
}

const startSchema = z
  .object({
    PORT: SHARED_FIELDS.PORT,
    LOCAL_SUPABASE_PORT: SHARED_FIELDS.LOCAL_SUPABASE_PORT,
    HOST: SHARED_FIELDS.HOST,
    DATA_DIR: SHARED_FIELDS.DATA_DIR,
    EXPO_PORT: port.default(EXPO_PORT_DEFAULT),
    /** The host name the app uses to reach the backend: a LAN address lets a phone use it too. */
    PUBLIC_HOST: z.string().default('127.0.0.1'),
    LOCAL_SUPABASE_APP_URL: STAND_IN_FIELDS.LOCAL_SUPABASE_APP_URL,
  })
  .superRefine((settings, ctx) => {
    // The app is pointed at these ports, so a port the system picks would leave it nowhere to go.
    for (const name of ['PORT', 'LOCAL_SUPABASE_PORT', 'EXPO_PORT'] as const) {
      if (settings[name] === 0) addProblem(ctx, name, 'must be a fixed port for `npm start`');
    }
  });

export type StartSettings = z.output<typeof startSchema> & { dataDir: string };

/** `npm start`'s settings: the ports and host names of the whole stack. */
export function readStartSettings(env: NodeJS.ProcessEnv): StartSettings {
  const settings = readEnv(startSchema, env);
  return { ...settings, dataDir: dataDirOf(settings.DATA_DIR) };
}

const seedSchema = z.object({
  SEED_EMAIL: z.email().default('demo@vellora.app'),
  SEED_PASSWORD: z.string().min(6, 'must have at least 6 characters').default('vellora-demo'),
  DATA_DIR: SHARED_FIELDS.DATA_DIR,
  DATABASE_URL: SHARED_FIELDS.DATABASE_URL,
  LOCAL_SUPABASE_PORT: SHARED_FIELDS.LOCAL_SUPABASE_PORT,
});

export type SeedSettings = z.output<typeof seedSchema> & { dataDir: string };

/** `npm run seed`'s settings: the demo account and the data folder it writes. */
export function readSeedSettings(env: NodeJS.ProcessEnv): SeedSettings {
  const settings = readEnv(seedSchema, env);
  return { ...settings, dataDir: dataDirOf(settings.DATA_DIR) };
}
