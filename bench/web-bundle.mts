/**
 * The web's JavaScript, gzip-compressed: what the first screen fetches (the app's welcome page, the
 * blank expo-router app's one route), against the blank app of the same SDK built here, and all of
 * the app's scripts (routes fetched later included).
 *
 *   npx tsx bench/web-bundle.mts
 *
 * BENCH_APP_DIR measures an exported build of the app instead of exporting it now.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { reportAim } from './support/aims.mjs';
import { BLANK_TEXT, buildBoth, serveBuild } from './support/web-builds.mjs';
import { DESKTOP, load } from './support/web-load.mjs';

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The gzip size of the scripts a first load of the build fetches before its text is usable. */
async function firstScreenScripts(dir: string, text: string) {
  const site = await serveBuild(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const { scripts } = await load(browser, `${site.url}/`, text, DESKTOP);
    const files = [...new Set(scripts.map((url) => join(dir, new URL(url).pathname)))];
    return { count: files.length, bytes: files.reduce((sum, file) => sum + gzipped(file), 0) };
  } finally {
    await browser.close();
    await site.close();
  }
}

function allScripts(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  return { count: files.length, bytes: files.reduce((sum, name) => sum + gzipped(join(jsDir, name)), 0) };
}

async function main() {
  const builds = await buildBoth();
  try {
    const appDir = process.env.BENCH_APP_DIR ?? builds.app;
    const ours = await firstScreenScripts(appDir, '로그인');
    const blank = await firstScreenScripts(builds.blank, BLANK_TEXT);
    const total = allScripts(appDir);
    console.log(`app, scripts of the first screen: ${kib(ours.bytes)} gzip in ${ours.count} files`);
    console.log(`app, all scripts: ${kib(total.bytes)} gzip in ${total.count} files`);
    console.log(`blank expo-router app: ${kib(blank.bytes)} gzip in ${blank.count} files`);
    console.log('\nratios');
    console.log(`  first screen's JavaScript: ${(ours.bytes / blank.bytes).toFixed(2)}x the blank app`);
    reportAim({
      what: "first screen's JavaScript, gzip, against the blank app",
      ratio: ours.bytes / blank.bytes,
      bound: 'max',
      aim: 1.25,
    });
  } finally {
    builds.remove();
  }
}

await main();
