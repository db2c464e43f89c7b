import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { SignJWT } from 'jose';
import { z } from 'zod';

export interface LocalKeys {
  url: string;
  anon_key: string;
  service_role_key: string;
  jwt_secret: string;
}

const localKeysSchema = z.object({
  url: z.string().min(1),
  anon_key: z.string().min(1),
  service_role_key: z.string().min(1),
  jwt_secret: z.string().min(32),
});

export const LOCAL_KEYS_FILE = 'local-supabase.json';

// The stand-in's API keys are long-lived JWTs, as a hosted project's are.
const KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

async function signKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ role })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('supabase-local')
    .setIssuedAt(now)
    .setExpirationTime(now + KEY_LIFETIME_SECONDS)
    .sign(new TextEncoder().encode(secret));
}

/**
 * The local stand-in's secret and keys: read from DATA_DIR/local-supabase.json, or made once with a
 * fresh random secret. The file is readable by its owner only and never leaves the data folder.
 */
export async function loadOrCreateLocalKeys(dataDir: string, url: string): Promise<LocalKeys> {
  const file = join(dataDir, LOCAL_KEYS_FILE);
  try {
    const stored = localKeysSchema.parse(JSON.parse(await readFile(file, 'utf8')));
    return { ...stored, url };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new Error(`${file} is unreadable; delete it to make new local keys`, { cause: error });
    }
  }
  const jwtSecret = randomBytes(48).toString('base64url');
  const keys: LocalKeys = {
    url,
    anon_key: await signKey('anon', jwtSecret),
    service_role_key: await signKey('service_role', jwtSecret),
    jwt_secret: jwtSecret,
  };
  await mkdir(dataDir, { recursive: true });
  // 'wx' refuses to overwrite a file that another process created in the meantime.
  await writeFile(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  await chmod(file, 0o600);
  return keys;
}
