/**
 * The web's JavaScript as a host serves it (brotli, which Chromium admits; gzip beside it): what the
 * first screen fetches (the app's welcome page, the blank expo-router app's one route), against the
 * blank app of the same SDK built here, and all of the app's scripts (routes fetched later included).
 *
 *   npx tsx bench/web-bundle.mts
 *
 * BENCH_APP_DIR measures an exported build of the app instead of exporting it now;
 * BENCH_BALLAST_KIB serves the app with a script of that many KiB before its own (the slowed version).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { reportAim } from './support/aims.mjs';
import {
  ballastFromEnvironment,
  type Ballast,
  BLANK_TEXT,
  buildBoth,
  compress,
  describeBallast,
  serveBuild,
} from './support/web-builds.mjs';
import { DESKTOP, load } from './support/web-load.mjs';

const BALLAST = ballastFromEnvironment();

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The scripts a first load of the build fetches before its text is usable: bytes as served, and gzip. */
async function firstScreenScripts(dir: string, text: string, ballast?: Ballast) {
  const site = await serveBuild(dir, ballast);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const { scripts } = await load(browser, `${site.url}/`, text, DESKTOP);
    const byUrl = new Map(scripts.map((script) => [script.url, script.bytes]));
    const gzip = [...byUrl.keys()].reduce((sum, url) => sum + (gzipOf(dir, url) ?? byUrl.get(url) ?? 0), 0);
    const served = [...byUrl.values()].reduce((sum, bytes) => sum + bytes, 0);
    return { count: byUrl.size, served, gzip };
  } finally {
    await browser.close();
    await site.close();
  }
}

/** The gzip size of a fetched script's file in the build (undefined for one the server makes up). */
function gzipOf(dir: string, url: string): number | undefined {
  try {
    return compress(readFileSync(join(dir, new URL(url).pathname)), 'gzip').length;
  } catch {
    return undefined;
  }
}

function allScripts(dir: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const sum = (encoding: 'br' | 'gzip') =>
    files.reduce((total, name) => total + compress(readFileSync(join(jsDir, name)), encoding).length, 0);
  return { count: files.length, served: sum('br'), gzip: sum('gzip') };
}

async function main() {
  const builds = await buildBoth({ appDir: process.env.BENCH_APP_DIR });
  try {
    const appDir = builds.app;
    const ours = await firstScreenScripts(appDir, '로그인', BALLAST);
    const blank = await firstScreenScripts(builds.blank, BLANK_TEXT);
    const total = allScripts(appDir);
    const line = (what: string, figures: { count: number; served: number; gzip: number }) =>
      console.log(
        `${what}: ${kib(figures.served)} brotli (${kib(figures.gzip)} gzip) in ${figures.count} files`,
      );
    if (BALLAST) console.log(describeBallast(BALLAST));
    line('app, scripts of the first screen', ours);
    line('app, all scripts', total);
    line('blank expo-router app', blank);
    console.log('\nratios');
    console.log(
      `  first screen's JavaScript: ${(ours.served / blank.served).toFixed(2)}x the blank app as served, ` +
        `${(ours.gzip / blank.gzip).toFixed(2)}x in gzip`,
    );
    reportAim({
      what: "first screen's JavaScript as served, against the blank app",
      ratio: ours.served / blank.served,
      bound: 'max',
      aim: 1.25,
    });
  } finally {
    builds.remove();
  }
}

await main();
