/**
 * Runs Expo's command line for the app, offline and without questions, the way every build of this
 * repository runs it. The parent waits for Expo on a stop signal and passes it on, so whatever the
 * caller cleans up afterwards (a temporary output folder) is cleaned up then too.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MOBILE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

export function runExpo(args) {
  const child = spawn(process.execPath, [EXPO_CLI, ...args], {
    cwd: MOBILE_DIR,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Expo's automatic TypeScript setup would rewrite the app's tsconfig.json and expo-env.d.ts.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // Never waits for an answer on the terminal.
      CI: '1',
    },
    stdio: 'inherit',
  });
  const passOn = (signal) => child.kill(signal);
  process.on('SIGINT', passOn);
  process.on('SIGTERM', passOn);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', passOn);
      process.off('SIGTERM', passOn);
      if (code === 0) resolve();
      else reject(new Error(`expo ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}
