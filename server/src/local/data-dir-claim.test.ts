/*
 * Tests the data folder claim with real processes, since what matters is what the system frees
 * when a holder ends. Child claimers print "ready", wait for "go" on stdin, then answer "held" or
 * "busy"; the test process also claims folders itself. The cases cover a race, a live holder, a
 * killed holder and a misleading `in-use.json`.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { claimDataDir, DataDirBusyError } from './data-dir-claim.js';

const CHILD = fileURLToPath(new URL('../testing/claim-data-dir-child.ts', import.meta.url));

interface Claimer {
  child: ChildProcessWithoutNullStreams;
  /** The next line the claimer prints. */
  nextLine(): Promise<string>;
}

/** A process that claims `dataDir` when told to, started and waiting. */
async function startClaimer(dataDir: string, holder = 'a rival'): Promise<Claimer> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir, holder]);
  const lines = createInterface({ input: child.stdout });
  const queued: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  // A line goes to the longest-waiting reader, or is queued if nobody waits, so output that
  // arrives early is not lost.
  lines.on('line', (line) => {
    const wake = waiting.shift();
    if (wake) wake(line);
    else queued.push(line);
  });
  const claimer: Claimer = {
    child,
    nextLine: () =>
      new Promise((resolve, reject) => {
        const line = queued.shift();
        if (line !== undefined) return resolve(line);
        waiting.push(resolve);
        // Without this, a claimer that dies silently would leave the test waiting. Once the line
        // has arrived, the late rejection has no effect.
        child.once('exit', (code) => reject(new Error(`the claimer ended (${code})`)));
      }),
  };
  // Taking "ready" here leaves the claim's answer as the next line, and keeps start-up time out of
  // the race.
  assert.equal(await claimer.nextLine(), 'ready');
  return claimer;
}

async function endClaimer(claimer: Claimer): Promise<void> {
  // "exit" fires once, so waiting for it after the process has ended would never finish.
  if (claimer.child.exitCode !== null || claimer.child.signalCode !== null) return;
  const exited = new Promise((done) => claimer.child.once('exit', done));
  claimer.child.stdin.end();
  await exited;
}

/**
 * Whether a process has died but nobody has reaped it: a zombie whose every thread has ended (its
 * first thread turns "Z" while the others may still be letting go of what they held).
 */
async function isFullyDeadZombie(pid: number): Promise<boolean> {
  // An unreadable status becomes empty text, which counts as not a zombie.
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return /^State:\s*Z/m.test(status) && /^Threads:\s*1$/m.test(status);
}

describe('the data folder claim', { skip: process.platform !== 'linux' }, () => {
  const folders: string[] = [];
  const folder = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vellora-claim-'));
    folders.push(dir);
    return dir;
  };
  after(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('lets exactly one of three processes racing for a folder hold it', async () => {
    // The winner depends on timing, so the race is repeated, each round in a fresh folder.
    for (let round = 0; round < 8; round += 1) {
      const dataDir = await folder();
      // A claim left by a process long gone, which every racer finds first.
      await writeFile(join(dataDir, 'in-use.json'), JSON.stringify({ pid: 2 ** 22 - 1, holder: 'the seed' }));
      const racers = await Promise.all([1, 2, 3].map(() => startClaimer(dataDir)));
      for (const racer of racers) racer.child.stdin.write('go\n');
      // Every answer is read before any racer is ended; otherwise a slow one could claim the
      // folder after the winner let go, giving two "held".
      const answers = await Promise.all(racers.map((racer) => racer.nextLine()));
      await Promise.all(racers.map(endClaimer));
      // Checking both counts also catches a racer that answers something else.
      assert.equal(answers.filter((answer) => answer.startsWith('held')).length, 1, answers.join(' | '));
      assert.equal(answers.filter((answer) => answer.startsWith('busy')).length, 2, answers.join(' | '));
    }
  });

  it('refuses while a live process holds the folder, naming it, and claims once it has let go', async () => {
    const dataDir = await folder();
    const holder = await startClaimer(dataDir, 'the local backend');
    holder.child.stdin.write('go\n');
    assert.match(await holder.nextLine(), /^held \d+$/);
    // This process is the second claimer. The pid and name it expects are those the holder's
    // socket sends back.
    await assert.rejects(claimDataDir(dataDir, 'the seed'), (error: unknown) => {
      assert.ok(error instanceof DataDirBusyError);
      assert.deepEqual(error.claim, { pid: holder.child.pid, holder: 'the local backend' });
      assert.match(error.message, /in use by the local backend \(process \d+\)/);
      return true;
    });
    await endClaimer(holder);
    const release = await claimDataDir(dataDir, 'the seed');
    await release();
  });

  it('gives the folder to a new process as soon as its holder is killed, even while it is a zombie', async () => {
    const dataDir = await folder();
    // The shell starts the holder and becomes a sleep that never reaps it, as an init that does not.
    const parent = spawn('sh', [
      '-c',
      `"${process.execPath}" --import tsx "${CHILD}" "${dataDir}" holder now & exec sleep 60`,
    ]);
    try {
      // One iterator serves both reads, so a line that arrives with "ready" is kept for the
      // second.
      const lines = createInterface({ input: parent.stdout })[Symbol.asyncIterator]();
      assert.equal((await lines.next()).value, 'ready');
      const held = /^held (\d+)$/.exec(String((await lines.next()).value));
      assert.ok(held, 'the holder claimed the folder');
      const holderPid = Number(held[1]);

      // SIGKILL lets no clean-up code run, so only the system can free the claim.
      process.kill(holderPid, 'SIGKILL');
      // The parent never reaps the holder, so the zombie state lasts and the polling can see it.
      // Waiting for the last thread matters because an earlier one may still keep the socket open.
      while (!(await isFullyDeadZombie(holderPid))) await new Promise((resolve) => setTimeout(resolve, 20));
      // There is a single attempt with no retry, so the folder must already be free.
      const release = await claimDataDir(dataDir, 'the local backend');
      await release();
    } finally {
      parent.kill('SIGKILL');
    }
  });

  it('does not count a live process that took the pid a dead holder left behind', async () => {
    const dataDir = await folder();
    const stranger = spawn('sleep', ['60']);
    try {
      // The file names a process that is alive but never claimed the folder. The claim still
      // succeeds because it rests on the socket name, not on this file.
      await writeFile(
        join(dataDir, 'in-use.json'),
        JSON.stringify({ pid: stranger.pid, holder: 'the seed' }),
      );
      const release = await claimDataDir(dataDir, 'the local backend');
      await release();
    } finally {
      stranger.kill('SIGKILL');
    }
  });
});
