/*
 * Starts real backend processes on temporary folders to check that one killed without any shutdown
 * work can be started again, and that a failed start reports its cause.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tempFolders } from '../testing/temp-folders.js';
import { startLocalBackend } from './start-local-backend.js';

describe('startLocalBackend', () => {
  const folder = tempFolders('vellora-local-backend-');

  it('starts again on the same folder, ports and keys after a kill', async () => {
    const dataDir = await folder();
    const first = await startLocalBackend({ dataDir, env: { LOG_LEVEL: 'silent' } });
    await first.kill();
    await assert.rejects(fetch(`${first.serverUrl}/`), 'the killed backend no longer answers');
    // The ports are passed on explicitly, because the default of 0 would let the system pick new
    // ones.
    const again = await startLocalBackend({
      dataDir,
      port: first.ports.server,
      standInPort: first.ports.standIn,
      env: { LOG_LEVEL: 'silent' },
    });
    try {
      assert.deepEqual(again.ports, first.ports);
      assert.equal(again.anonKey, first.anonKey);
      assert.equal((await fetch(`${again.supabaseUrl}/outbox`)).status, 200);
      // A 401 shows that the reading server itself is up and asks for a sign-in; together with the
      // outbox request, both servers are covered.
      assert.equal((await fetch(`${again.serverUrl}/user-books/1`)).status, 401);
    } finally {
      await again.stop();
    }
    await again.exited;
  });

  it('rejects with what the backend said when it cannot start', async () => {
    await assert.rejects(
      startLocalBackend({ dataDir: await folder(), env: { CATALOGUE: 'amazon' } }),
      /stopped before it listened:[\s\S]*→ at CATALOGUE/,
    );
  });
});
