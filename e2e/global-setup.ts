import type { FullConfig } from '@playwright/test';

import { startStack } from './support/stack';

/** Starts the stack once for the run; journeys read its addresses from the environment. */
export default async function globalSetup(_config: FullConfig) {
  const stack = await startStack();
  process.env.E2E_WEB_URL = stack.webUrl;
  process.env.E2E_SUPABASE_URL = stack.supabaseUrl;
  process.env.E2E_SERVER_URL = stack.serverUrl;
  process.env.E2E_OUTBOX_URL = stack.outboxUrl;
  process.env.E2E_DATA_DIR = stack.dataDir;
  return async () => stack.stop();
}
