/**
 * The web's first screen: from navigation to the welcome page's "로그인" usable (minus the intro's
 * fixed 1.7 s), against a blank expo-router app of the same SDK showing its one text, both built for
 * production here and served from loopback as a host serves them (text in brotli). A cold browser context for every load, on a
 * desktop profile and on a phone-like one (390x844 with touch, 4x CPU, 20 Mbit/s, 40 ms). It also
 * counts the bytes received before that moment and every font file fetched more than once.
 *
 *   npx tsx bench/web-first-screen.mts
 *
 * BENCH_RUNS loads per app and profile (5); BENCH_APP_DIR measures an exported build of the app
 * instead of exporting it now (to compare with an older build); BENCH_BALLAST_KIB and
 * BENCH_BALLAST_MS serve the app with a script of that many KiB that keeps the page busy that long
 * before its own (the slowed version, which must move the figures).
 */
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.js';
import { type AimFigure, reportAim } from './support/aims.mjs';
import { median } from './support/process.mjs';
import {
  ballastFromEnvironment,
  BLANK_TEXT,
  buildBoth,
  describeBallast,
  serveBuild,
} from './support/web-builds.mjs';
import { type Load, load, PROFILES } from './support/web-load.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const INTRO_MS = 1700;
const BALLAST = ballastFromEnvironment();
const APP_TEXT = '로그인';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const builds = await buildBoth({ appDir: process.env.BENCH_APP_DIR });
  const appDir = builds.app;
  const [app, blank] = [await serveBuild(appDir, BALLAST), await serveBuild(builds.blank)];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const ratios: string[] = [];
  if (BALLAST) console.log(describeBallast(BALLAST));
  const aims: AimFigure[] = [];
  try {
    for (const profile of PROFILES) {
      const ours: Load[] = [];
      const theirs: Load[] = [];
      // One warm-up of each, then the two apps in turn so that a busy machine hits both alike.
      await load(browser, `${app.url}/`, APP_TEXT, profile);
      await load(browser, `${blank.url}/`, BLANK_TEXT, profile);
      for (let run = 0; run < RUNS; run++) {
        ours.push(await load(browser, `${app.url}/`, APP_TEXT, profile));
        theirs.push(await load(browser, `${blank.url}/`, BLANK_TEXT, profile));
      }
      const oursMs = median(ours.map((l) => l.usableMs)) - INTRO_MS;
      const blankMs = median(theirs.map((l) => l.usableMs));
      const oursBytes = median(ours.map((l) => l.bytes));
      const refetched = [...new Set(ours.flatMap((l) => l.fontFetches))];
      console.log(`\n${profile.name} (${RUNS} cold loads each, medians)`);
      console.log(
        `  app, welcome "${APP_TEXT}" usable, minus the ${INTRO_MS} ms intro: ${oursMs.toFixed(0)} ms`,
      );
      console.log(`  blank expo-router app, its text: ${blankMs.toFixed(0)} ms`);
      console.log(
        `  received before that: app ${kb(oursBytes)}, blank ${kb(median(theirs.map((l) => l.bytes)))}`,
      );
      console.log(
        `  font files fetched more than once: ${refetched.length === 0 ? 'none' : refetched.join(', ')}`,
      );
      const blankBytes = median(theirs.map((l) => l.bytes));
      ratios.push(
        `${profile.name}: first screen ${(oursMs / blankMs).toFixed(2)}x the blank app; ` +
          `${(oursBytes / 1024 / 1024).toFixed(2)} MB received before it, ${(oursBytes / blankBytes).toFixed(2)}x the blank app's`,
      );
      aims.push(
        {
          what: `first screen usable, ${profile.name}, against the blank app`,
          ratio: oursMs / blankMs,
          bound: 'max',
          aim: 1.2,
        },
        {
          what: `bytes before the first screen, ${profile.name}, against the blank app`,
          ratio: oursBytes / blankBytes,
          bound: 'max',
          aim: 1.6,
        },
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    builds.remove();
  }
  console.log('\nratios');
  for (const line of ratios) console.log(`  ${line}`);
  for (const figure of aims) reportAim(figure);
}

await main();
