import { z } from 'zod';

import { SettingsError } from '../config/settings.js';

import type { OutboxMail } from './outbox.js';

function unsetWhenBlank(value: unknown): unknown {
  return typeof value === 'string' && value.trim() === '' ? undefined : value;
}

const schema = z.object({
  /** The address clients use, when it is not http://127.0.0.1:<port> (a LAN address for phones). */
  LOCAL_SUPABASE_PUBLIC_URL: z.preprocess(unsetWhenBlank, z.url({ protocol: /^https?$/ }).optional()),
  /** More allowed return addresses, comma-separated: origins or schemes such as "exp://". */
  LOCAL_SUPABASE_REDIRECT_URLS: z.preprocess(unsetWhenBlank, z.string().default('')),
  /** Where a mailed link without a return address ends (like a project's Site URL). */
  LOCAL_SUPABASE_SITE_URL: z.preprocess(unsetWhenBlank, z.url({ protocol: /^https?$/ }).optional()),
  /** The app's web address, which the stand-in's pages link back to (Expo's web address by default). */
  LOCAL_SUPABASE_APP_URL: z.preprocess(
    unsetWhenBlank,
    z.url({ protocol: /^https?$/ }).default('http://localhost:8081'),
  ),
});

export interface LocalSupabaseSettings {
  publicUrl?: string;
  extraRedirectUrls: string[];
  siteUrl: string | null;
  appUrl: string;
}

/** The stand-in's own settings from the environment; throws a readable message when one is wrong. */
export function readLocalSupabaseSettings(env: NodeJS.ProcessEnv): LocalSupabaseSettings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new SettingsError(parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`));
  }
  const settings = parsed.data;
  return {
    ...(settings.LOCAL_SUPABASE_PUBLIC_URL ? { publicUrl: settings.LOCAL_SUPABASE_PUBLIC_URL } : {}),
    extraRedirectUrls: settings.LOCAL_SUPABASE_REDIRECT_URLS.split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    siteUrl: settings.LOCAL_SUPABASE_SITE_URL ?? null,
    appUrl: settings.LOCAL_SUPABASE_APP_URL,
  };
}

/** One console line for a mail in the outbox: a developer follows the link from there. */
export function describeMail(mail: OutboxMail): string {
  return `mail (${mail.kind}) to ${mail.to}: ${mail.link}`;
}
