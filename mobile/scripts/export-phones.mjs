/**
 * Bundles the app for Android and iOS into a temporary folder and removes it again: code that only
 * works in the browser fails here, not on a phone.
 *
 *   node scripts/export-phones.mjs      (npm run export:phones)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runExpo } from './expo-cli.mjs';

const outputDir = mkdtempSync(join(tmpdir(), 'vellora-phones-'));
try {
  await runExpo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir]);
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
