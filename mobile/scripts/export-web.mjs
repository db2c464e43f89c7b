/**
 * Builds the app for the browser: the web font slices first (public/fonts/, which the export copies
 * as it is), then Expo's web export. Further arguments go to `expo export`, e.g. `--output-dir DIR`;
 * the EXPO_PUBLIC_* settings and METRO_CACHE_DIR come from the environment.
 *
 *   node scripts/export-web.mjs [--output-dir DIR]      (npm run export:web)
 */
import { buildWebFonts } from './build-web-fonts.mjs';
import { runExpo } from './expo-cli.mjs';

try {
  await buildWebFonts();
  await runExpo(['export', '--platform', 'web', ...process.argv.slice(2)]);
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
}
