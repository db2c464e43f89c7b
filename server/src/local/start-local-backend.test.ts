import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startLocalBackend } from './start-local-backend.js';

describe('startLocalBackend', () => {
  const folders: string[] = [];
  const folder = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vellora-local-backend-'));
    folders.push(dir);
    return dir;
  };
  after(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('starts again on the same folder, ports and keys after a kill', async () => {
    const dataDir = await folder();
    const first = await startLocalBackend({ dataDir, env: { LOG_LEVEL: 'silent' } });
    await first.kill();
    await assert.rejects(fetch(`${first.serverUrl}/`), 'the killed backend no longer answers');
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
