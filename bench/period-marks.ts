/**
 * The calendar's period marks for a busy month: 1,000 reading periods of 1 to 60 days. Run from the
 * repository root:
 *
 *   npx tsx bench/period-marks.ts               (both figures; starts the local stack for the second)
 *   npx tsx bench/period-marks.ts --function    (the first figure only, in a few seconds)
 *
 * 1. `buildPeriodMarks` over those periods: the median time per call as a ratio of the 16.7 ms
 *    frame budget.
 * 2. The month view in Chromium (390 × 844): from the tap on the next-month arrow to the first frame
 *    drawn with the new month's reply, when that reply carries the 1,000 periods, as a ratio of the
 *    same step when the reply is empty (measured in the same run, alternating). The replies come from
 *    a stand-in of `fetch` inside the page, so no network time is counted. The list of the month's
 *    books under the view follows after that frame; the time to it is printed beside.
 *
 * BENCH_SLOW_MARKS_MS adds that much busy work to the page's reading of every busy month, to check
 * that slower marks show; BENCH_PROFILE=1 also prints the tasks of one step of each kind and the
 * functions that took the most time in one step with marks (the profiler slows the page).
 */
import { chromium, type Page } from '@playwright/test';

import { buildPeriodMarks } from '../mobile/src/calendar/build-period-marks';
import { createConfirmedAccount, newAccount, signIn } from '../e2e/support/accounts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { busyMonth } from './period-marks-fixture';
import { reportAim } from './support/aims.mjs';
import { startCpuProfile, topFunctions } from './support/cpu-profile';
import { describeTask, longTasks, startTrace, type TraceEvent } from './support/trace-tasks';

const FRAME_BUDGET_MS = 1000 / 60;
const PERIODS = 1000;
const CALLS = 200;
const WARM_UP_CALLS = 30;
const ROUNDS = 10;
const WARM_UP_ROUNDS = 2;
const PROFILE = process.env.BENCH_PROFILE === '1';
const SLOW_MARKS_MS = Number(process.env.BENCH_SLOW_MARKS_MS ?? 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measureFunction() {
  const { events } = busyMonth('2024-04', PERIODS);
  const days = events.reduce(
    (sum, event) =>
      sum + (Date.parse(event.end_date ?? event.start_date) - Date.parse(event.start_date)) / 864e5 + 1,
    0,
  );
  const times: number[] = [];
  for (let call = 0; call < WARM_UP_CALLS + CALLS; call += 1) {
    const started = performance.now();
    buildPeriodMarks(events, '2024-04-15');
    if (call >= WARM_UP_CALLS) times.push(performance.now() - started);
  }
  const time = median(times);
  process.stdout.write(
    `buildPeriodMarks over ${PERIODS} periods (${days} period days): median ${time.toFixed(2)} ms per call, ` +
      `${(time / FRAME_BUDGET_MS).toFixed(3)} × the frame budget\n`,
  );
}

function monthAfter(month: string, steps: number): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  const index = year * 12 + (number - 1) + steps;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/**
 * Answers the app's month requests from `replies` (an empty month otherwise), counting them; reading
 * one of `replies` takes `slowMs` of busy work more.
 */
function calendarFetchStandIn(replies: Record<string, string>, slowMs: number): string {
  return `(() => {
    const replies = ${JSON.stringify(replies)};
    const slowMs = ${slowMs};
    const realFetch = window.fetch.bind(window);
    window.calendarBench = { answered: 0 };
    window.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      const month = /\\/calendar\\?month=(\\d{4}-\\d{2})/.exec(url);
      if (!month) return realFetch(input, init);
      window.calendarBench.answered += 1;
      const busy = replies[month[1]];
      const response = new Response(busy ?? '{"events":[],"marked_dates":{}}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
      if (busy && slowMs > 0) {
        const read = response.json.bind(response);
        response.json = async () => {
          const body = await read();
          const until = performance.now() + slowMs;
          while (performance.now() < until) {}
          return body;
        };
      }
      return response;
    };
  })();`;
}

/**
 * A day with stripes drawn: a view for each stripe under the day's number, or (the browser's day
 * cell) one view painted with them.
 */
const STRIPES_DRAWN =
  '[data-testid^="calendar.day_"] + div > div, [data-testid^="calendar.day_"] + div[style*="gradient"]';

interface StepTimes {
  committed: number;
  drawn: number;
  /** With marks: to the first frame drawn with the list of the month's books. */
  listed?: number;
}

/**
 * One move to the next month: from the tap's pointerup to the commit that ends the load (the spinner
 * gone; with marks, stripes drawn) and to the first frame after it; with marks also to the first
 * frame with the month's books listed.
 */
async function nextMonthStep(page: Page, withMarks: boolean): Promise<StepTimes> {
  await page.evaluate(
    ({ expectMarks, STRIPES_DRAWN }) => {
      const bench = (window as unknown as { calendarBench: { answered: number; step?: Promise<unknown> } })
        .calendarBench;
      const answeredBefore = bench.answered;
      let tapped = 0;
      document.addEventListener(
        'pointerup',
        () => {
          tapped = performance.now();
          performance.mark('month-step-tap');
        },
        { capture: true, once: true },
      );
      /** Once `ready` holds after a change of the page: the time to the first frame drawn after it. */
      const nextFrameOnceReady = (ready: () => boolean, onCommit?: () => void) =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!ready()) return;
            observer.disconnect();
            onCommit?.();
            requestAnimationFrame(() => {
              // A message posted from the frame callback runs once that frame has been drawn.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - tapped);
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
      bench.step = (async () => {
        let committed = 0;
        const drawn = await nextFrameOnceReady(
          () =>
            bench.answered > answeredBefore &&
            !document.querySelector('[data-testid="calendar-loading"]') &&
            (!expectMarks || document.querySelector(STRIPES_DRAWN) !== null),
          () => (committed = performance.now() - tapped),
        );
        performance.mark('month-step-drawn');
        if (!expectMarks) return { committed, drawn };
        const listed = document.querySelector('[data-testid="month-books"]')
          ? drawn
          : await nextFrameOnceReady(() => document.querySelector('[data-testid="month-books"]') !== null);
        return { committed, drawn, listed };
      })();
    },
    { expectMarks: withMarks, STRIPES_DRAWN },
  );
  await page.getByTestId('calendar.header.rightArrow').click();
  return page.evaluate(
    () => (window as unknown as { calendarBench: { step: Promise<StepTimes> } }).calendarBench.step,
  );
}

async function measureMonthView() {
  process.stdout.write('starting the local stack for the month view...\n');
  const stack = await startStack();
  process.env.E2E_DATA_DIR = stack.dataDir;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const account = await createConfirmedAccount(stack, newAccount('bench'));
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: stack.webUrl,
      timezoneId: 'UTC',
    });
    // Each round moves three months on: an empty month, the busy month, and an empty one again, so
    // both measured steps start from a view without marks.
    const opened = new Date().toISOString().slice(0, 7);
    const replies: Record<string, string> = {};
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const busy = monthAfter(opened, round * 3 + 2);
      replies[busy] = JSON.stringify(busyMonth(busy, PERIODS, round + 1));
    }
    // The TypeScript runner names functions through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript({ content: calendarFetchStandIn(replies, SLOW_MARKS_MS) });
    const page = await context.newPage();
    await signIn(page, account);
    await page.getByRole('tab', { name: '나의 기록' }).click();
    await page.getByText('날짜를 짚어보면', { exact: false }).waitFor();
    await page.waitForTimeout(1000);

    const empty: StepTimes[] = [];
    const marked: StepTimes[] = [];
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
    const profiles = [];
    const traces: TraceEvent[][] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const traceEmpty = cdp && round === WARM_UP_ROUNDS + 1 ? await startTrace(cdp) : undefined;
      const emptyStep = await nextMonthStep(page, false);
      if (traceEmpty) traces.push(await traceEmpty());
      const stopProfile = cdp && round === WARM_UP_ROUNDS ? await startCpuProfile(cdp) : undefined;
      const stopTrace = cdp && round === WARM_UP_ROUNDS + 1 ? await startTrace(cdp) : undefined;
      const markedStep = await nextMonthStep(page, true);
      if (stopProfile) profiles.push(await stopProfile());
      if (stopTrace) traces.push(await stopTrace());
      await nextMonthStep(page, false);
      if (round >= WARM_UP_ROUNDS) {
        empty.push(emptyStep);
        marked.push(markedStep);
      }
    }
    const report = (pick: (times: StepTimes) => number, label: string) => {
      const withMarks = median(marked.map(pick));
      const without = median(empty.map(pick));
      process.stdout.write(
        `month view, ${label}: with ${PERIODS} periods ${(withMarks / without).toFixed(2)} × the same view with no marks ` +
          `(${withMarks.toFixed(1)} ms against ${without.toFixed(1)} ms; ${(withMarks / FRAME_BUDGET_MS).toFixed(2)} × ` +
          `the frame budget against ${(without / FRAME_BUDGET_MS).toFixed(2)} ×)\n`,
      );
    };
    for (const [index, trace] of traces.entries()) {
      const tasks = longTasks(trace, 'month-step-tap', 'month-step-drawn', 1);
      const which = index === 0 ? 'without marks' : 'with marks';
      process.stdout.write(`the second measured step ${which}, its tasks over 1 ms:\n`);
      for (const task of tasks) process.stdout.write(`  ${describeTask(task, FRAME_BUDGET_MS)}\n`);
    }
    for (const profile of profiles) {
      process.stdout.write(
        `the first measured step with marks, profiled:\n${topFunctions(profile, 20).join('\n')}\n`,
      );
    }
    report((times) => times.committed, 'tap to the commit');
    report((times) => times.drawn, 'tap to the first frame drawn');
    const listed = median(marked.map((times) => times.listed ?? 0));
    process.stdout.write(
      `month view with ${PERIODS} periods, tap to the first frame with the month's books listed: ` +
        `${(listed / median(empty.map((times) => times.drawn))).toFixed(2)} × the view with no marks drawn ` +
        `(${listed.toFixed(1)} ms)\n`,
    );
    reportAim({
      what: `calendar month view with ${PERIODS} periods' marks against none, tap to the first frame drawn`,
      ratio: median(marked.map((times) => times.drawn)) / median(empty.map((times) => times.drawn)),
      bound: 'max',
      aim: 1.1,
    });
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

async function main() {
  measureFunction();
  if (!process.argv.includes('--function')) await measureMonthView();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exit(1);
});
