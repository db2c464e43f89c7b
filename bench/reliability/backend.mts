/**
 * The local backend as `npm run backend` starts it (the stand-in and the reading server on one
 * embedded database), on a data folder and ports of our choosing, so it can be killed and started
 * again on the same data.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalBackend, type RunningLocalBackend } from '../../server/src/local/start-local-backend.js';
import { freePort } from '../support/process.mjs';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface BackendPorts {
  server: number;
  supabase: number;
}

export type RunningBackend = RunningLocalBackend;

export async function freeBackendPorts(): Promise<BackendPorts> {
  return { server: await freePort(), supabase: await freePort() };
}

/** Starts the backend and waits until both servers listen. `env` adds or overrides settings. */
export function startBackend(
  dataDir: string,
  ports: BackendPorts,
  env: Record<string, string> = {},
): Promise<RunningBackend> {
  return startLocalBackend({
    dataDir,
    port: ports.server,
    standInPort: ports.supabase,
    timeoutMs: 90_000,
    env: {
      LOG_LEVEL: 'warn',
      // One machine plays every reader from one address: the limits meant for people would
      // refuse the load itself.
      RATE_LIMIT_USER_PER_MINUTE: '1000000',
      RATE_LIMIT_ADDRESS_PER_MINUTE: '1000000',
      ...env,
    },
  });
}
