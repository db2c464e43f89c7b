/**
 * The shelf's drag on a long shelf, as a phone's finger does it, in Chromium. Run from the
 * repository root:
 *
 *   npx tsx bench/shelf-drag.ts
 *
 * It starts the local stack (as the browser journeys do), fills a new account's shelf with 300
 * entries and enters edit mode on a phone-sized page with touch and the CPU slowed 4x. A finger
 * long-presses the lowest card in view and drags it to the top of the view over two seconds. The
 * touch events are sent by the page itself, one per frame, so that nothing outside forces frames.
 *
 * It prints, from a browser trace of the drag, every task of the main thread longer than a frame
 * (16.7 ms) with its cause, and the longest as a ratio of the frame; and, from a second drag with a
 * render counter on, the cards and components rendered per move. The counter checks itself first:
 * one card re-rendered on purpose must show as exactly one.
 *
 * BENCH_SHELF_SIZE (300), BENCH_CPU_RATE (4); BENCH_SLOW_MOVE_MS adds that much busy work to every
 * move, to check that a slow drag shows; BENCH_PROFILE=1 also profiles the timed drag's scripts and
 * prints the functions that took the most time (the profiler slows the page: for diagnosis only).
 */
import { chromium, type Page } from '@playwright/test';

import { createConfirmedAccount, newAccount, signIn } from '../e2e/support/accounts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { accessToken, addBooks, numberedTitles, setOrder } from '../e2e/support/shelf';
import { FINGER_CAPTURE, RENDER_COUNTER, RENDER_ONE_CARD, slowMoves, TOUCH_DRAG } from './support/drag-page';
import { reportAim } from './support/aims.mjs';
import { startCpuProfile, topFunctions } from './support/cpu-profile';
import { describeTask, type LongTask, longTasks, startTrace } from './support/trace-tasks';

const SHELF_SIZE = Number(process.env.BENCH_SHELF_SIZE ?? 300);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const SLOW_MOVE_MS = Number(process.env.BENCH_SLOW_MOVE_MS ?? 0);
const PROFILE = process.env.BENCH_PROFILE === '1';
const FRAME_MS = 1000 / 60;
const HOLD_MS = 700;
const DRAG_MS = 2000;

interface DragPlan {
  cardSelector: string;
  from: { x: number; y: number };
  to: { x: number; y: number };
}

declare global {
  interface Window {
    shelfBench: {
      marking: boolean;
      counting: boolean;
      commits: { cards: number; covers: number; components: number }[];
    };
  }
}

/** The lowest card wholly in view, dragged to the place of the highest one. */
async function planDrag(page: Page): Promise<DragPlan> {
  return page.evaluate(() => {
    const inView = [...document.querySelectorAll('[data-testid^="book-card-"]')]
      .map((element) => ({
        id: element.getAttribute('data-testid') ?? '',
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.top >= 60 && box.bottom <= window.innerHeight - 90 && box.width > 0);
    const first = inView[0];
    const last = inView.at(-1);
    if (!first || !last) throw new Error('no book card wholly in view');
    const centre = (box: DOMRect) => ({ x: box.x + box.width / 2, y: box.y + box.height / 3 });
    return { cardSelector: `[data-testid="${last.id}"]`, from: centre(last.box), to: centre(first.box) };
  });
}

async function drag(page: Page, plan: DragPlan): Promise<number> {
  const moves = await page.evaluate(
    `(${TOUCH_DRAG})(${JSON.stringify({ ...plan, holdMs: HOLD_MS, dragMs: DRAG_MS })})`,
  );
  // The drop is saved and the grid settles before anything else is measured.
  await page.waitForTimeout(1500);
  return moves as number;
}

async function openMiddleOfShelf(page: Page) {
  await page.getByRole('button', { name: '편집' }).click();
  await page.getByRole('button', { name: '완료' }).waitFor();
  await page.waitForFunction(
    (size) => document.querySelectorAll('[data-testid^="book-card-"]').length >= size,
    SHELF_SIZE,
  );
  await page
    .locator('[data-testid^="book-card-"]')
    .nth(Math.floor(SHELF_SIZE / 2))
    .scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
}

async function main() {
  process.stdout.write(`starting the local stack and filling a shelf of ${SHELF_SIZE} entries...\n`);
  const stack = await startStack();
  process.env.E2E_DATA_DIR = stack.dataDir;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const account = await createConfirmedAccount(stack, newAccount('bench'));
    const token = await accessToken(stack, account);
    const entries = await addBooks(stack, token, numberedTitles(SHELF_SIZE, '벤치'));
    await setOrder(stack, token, entries);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'ko-KR',
      baseURL: stack.webUrl,
    });
    // The TypeScript runner names functions through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript({ content: RENDER_COUNTER });
    await context.addInitScript({ content: FINGER_CAPTURE });
    if (SLOW_MOVE_MS > 0) await context.addInitScript({ content: slowMoves(SLOW_MOVE_MS) });
    const page = await context.newPage();
    await signIn(page, account);
    await openMiddleOfShelf(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });

    // The timed drag, with commits marked but not counted.
    await page.evaluate(() => (window.shelfBench.marking = true));
    const stopTrace = await startTrace(cdp);
    const plan = await planDrag(page);
    const stopProfile = PROFILE ? await startCpuProfile(cdp) : undefined;
    const moves = await drag(page, plan);
    const profile = await stopProfile?.();
    const events = await stopTrace();
    const duringMoves = longTasks(events, 'shelf-drag-start', 'shelf-drag-drop', FRAME_MS);
    const atDrop = longTasks(events, 'shelf-drag-drop', 'shelf-drag-end', FRAME_MS);
    const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.durationMs));
    const overTwoFrames = (tasks: LongTask[]) =>
      tasks.filter((task) => task.durationMs > 2 * FRAME_MS).length;

    // The counter's own check: one card re-rendered on purpose.
    await page.evaluate(() => {
      window.shelfBench.marking = false;
      window.shelfBench.commits = [];
      window.shelfBench.counting = true;
    });
    const planCheck = await planDrag(page);
    const dispatched = await page.evaluate(`(${RENDER_ONE_CARD})(${JSON.stringify(planCheck.cardSelector)})`);
    await page.waitForTimeout(500);
    const check = await page.evaluate(() =>
      window.shelfBench.commits.reduce((sum, commit) => sum + commit.cards, 0),
    );
    if (!dispatched || check !== 1) {
      throw new Error(
        `the render counter saw ${check} cards for one card re-rendered on purpose; its figures mean nothing`,
      );
    }

    // The counted drag: the same move again, the counter on.
    await page.evaluate(() => (window.shelfBench.commits = []));
    const countedMoves = await drag(page, await planDrag(page));
    const commits = await page.evaluate(() => {
      window.shelfBench.counting = false;
      return window.shelfBench.commits;
    });
    const sum = (key: 'cards' | 'covers' | 'components') =>
      commits.reduce((total, commit) => total + commit[key], 0);

    process.stdout.write(
      `\n${SHELF_SIZE} cards, ${CPU_RATE}x CPU, 390x844 touch; a drag over ${DRAG_MS} ms with ${moves} moves` +
        (SLOW_MOVE_MS ? ` (each slowed by ${SLOW_MOVE_MS} ms on purpose)` : '') +
        '\n',
    );
    for (const [label, tasks] of [
      ['while the card moves', duringMoves],
      ['at the drop', atDrop],
    ] as const) {
      process.stdout.write(`tasks longer than a frame ${label}: ${tasks.length}\n`);
      for (const task of [...tasks].sort((a, b) => b.durationMs - a.durationMs).slice(0, 10)) {
        process.stdout.write(`  ${describeTask(task, FRAME_MS)}\n`);
      }
    }
    if (profile) process.stdout.write(`${topFunctions(profile, 25).join('\n')}\n`);
    process.stdout.write(`render counter check: one card re-rendered on purpose counted as ${check}\n`);
    process.stdout.write(
      `counted drag: ${countedMoves} moves, ${commits.length} commits; rendered ${sum('cards')} cards, ` +
        `${sum('covers')} card contents, ${sum('components')} components\n`,
    );
    process.stdout.write('\nratios\n');
    process.stdout.write(
      `  at the drop: longest task ${(longest(atDrop) / FRAME_MS).toFixed(2)} frames, ${overTwoFrames(atDrop)} over 2 frames\n`,
    );
    process.stdout.write(
      `  per move: ${(sum('cards') / countedMoves).toFixed(2)} cards, ${(sum('covers') / countedMoves).toFixed(2)} card contents, ` +
        `${(sum('components') / countedMoves).toFixed(1)} components rendered\n`,
    );
    process.stdout.write(
      `  while the card moves: longest task ${(longest(duringMoves) / FRAME_MS).toFixed(2)} frames, ` +
        `${overTwoFrames(duringMoves)} of ${duringMoves.length} over 2 frames\n`,
    );
    reportAim({
      what: `shelf drag, ${SHELF_SIZE} cards, longest task while the card moves, in frames`,
      ratio: longest(duringMoves) / FRAME_MS,
      bound: 'max',
      aim: 1,
    });
    reportAim({
      what: `shelf drag, ${SHELF_SIZE} cards, longest task at the drop, in frames`,
      ratio: longest(atDrop) / FRAME_MS,
      bound: 'max',
      aim: 3,
    });
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
  process.exit(1);
});
