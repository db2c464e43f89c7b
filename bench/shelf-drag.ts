/**
 * The shelf's drag on a long shelf, in Chromium. Run from the repository root:
 *
 *   npx tsx bench/shelf-drag.ts
 *
 * It starts the local stack (as the browser journeys do), fills a new account's shelf with 300
 * entries, enters edit mode and drags the last card to the first place over about two seconds. It
 * prints frame times (requestAnimationFrame deltas) as ratios of the 16.7 ms frame budget, against
 * idle frames measured in the same run as the baseline, the long tasks, and how many cards rendered
 * per change of the drop target (counted in a second, separate drag so the counting costs no frames).
 */
import { chromium, type Page } from '@playwright/test';

import { createConfirmedAccount, newAccount, signIn } from '../e2e/support/accounts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { startStack } from '../e2e/support/stack';
import { accessToken, addBooks, cards, numberedTitles, setOrder } from '../e2e/support/shelf';

const SHELF_SIZE = Number(process.env.BENCH_SHELF_SIZE ?? 300);
const FRAME_BUDGET_MS = 1000 / 60;
const DRAG_MS = 2000;

interface FrameReport {
  deltas: number[];
  longTasks: number[];
}

interface RenderReport {
  targetChanges: number;
  cardRenders: number;
  coverRenders: number;
}

declare global {
  interface Window {
    shelfBench: {
      counting: boolean;
      commits: { cards: number; covers: number; placeholderShown: boolean }[];
    };
  }
}

/**
 * A stand-in for the developer tools' hook, which React calls after every commit: it counts the
 * cards that rendered in each commit. Components are told apart by their properties, which survive
 * the minified build.
 */
function installRenderCounter() {
  const PERFORMED_WORK = 1;
  // A fiber left out of a commit stays in the tree as the same object with its old flags; one that was
  // worked on is a fresh object. So a fiber rendered in a commit if it performed work and was not
  // already in the tree of the commit before.
  const seenAt = new WeakMap<object, number>();
  let commit = 0;
  window.shelfBench = { counting: false, commits: [] };
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    flags: number;
    memoizedProps: Record<string, unknown> | null;
  };
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      if (!window.shelfBench.counting) return;
      commit += 1;
      let cardsRendered = 0;
      let coversRendered = 0;
      let placeholderShown = false;
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const rendered = (fiber.flags & PERFORMED_WORK) !== 0 && seenAt.get(fiber) !== commit - 1;
        seenAt.set(fiber, commit);
        const props = fiber.memoizedProps;
        if (rendered && props && typeof props === 'object') {
          // Told apart by their properties, which survive the minified build.
          if ('entry' in props && 'actions' in props) cardsRendered += 1;
          else if ('entry' in props && 'width' in props) coversRendered += 1;
          else if (props.shown === true && 'size' in props) placeholderShown = true;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      window.shelfBench.commits.push({ cards: cardsRendered, covers: coversRendered, placeholderShown });
    },
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

async function startFrameRecording(page: Page) {
  await page.evaluate(() => {
    const report = { deltas: [] as number[], longTasks: [] as number[], running: true };
    (window as unknown as { frameReport: typeof report }).frameReport = report;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (report.running) report.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now: number) => {
      if (!report.running) return;
      report.deltas.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrameRecording(page: Page): Promise<FrameReport> {
  return page.evaluate(() => {
    const report = (window as unknown as { frameReport: FrameReport & { running: boolean } }).frameReport;
    report.running = false;
    return { deltas: report.deltas.slice(1), longTasks: report.longTasks };
  });
}

/** Long-presses the last card and moves it onto the first place in even steps over DRAG_MS. */
async function dragLastToFirst(page: Page) {
  const all = cards(page);
  const last = all.last();
  await last.scrollIntoViewIfNeeded();
  const lastBox = (await last.boundingBox())!;
  const firstBox = (await all.first().boundingBox())!;
  const from = { x: lastBox.x + lastBox.width / 2, y: lastBox.y + lastBox.height / 3 };
  const to = { x: firstBox.x + firstBox.width / 2, y: firstBox.y + firstBox.height / 3 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  const steps = 120;
  const started = Date.now();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
    const due = started + (DRAG_MS * step) / steps;
    const wait = due - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  await page.mouse.up();
  await page.waitForTimeout(300);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

function describeFrames(label: string, report: FrameReport) {
  const p95 = percentile(report.deltas, 0.95);
  // A quarter of a frame of slack for the timer's jitter: beyond it a frame was missed.
  const over = report.deltas.filter((delta) => delta > FRAME_BUDGET_MS * 1.25).length;
  const longest = Math.max(0, ...report.longTasks);
  process.stdout.write(
    `${label}: ${report.deltas.length} frames, p95 ${(p95 / FRAME_BUDGET_MS).toFixed(2)} × budget, ` +
      `${over} frames over budget , ${report.longTasks.length} long tasks` +
      (report.longTasks.length ? ` (longest ${(longest / FRAME_BUDGET_MS).toFixed(1)} × budget)` : '') +
      '\n',
  );
  return p95;
}

async function countRenders(page: Page): Promise<RenderReport> {
  await page.evaluate(() => {
    window.shelfBench.commits = [];
    window.shelfBench.counting = true;
  });
  await dragLastToFirst(page);
  return page.evaluate(() => {
    window.shelfBench.counting = false;
    // The first commit that shows the placeholder is the drag's start; each later one is a new target.
    const targetCommits = window.shelfBench.commits.filter((commit) => commit.placeholderShown).slice(1);
    return {
      targetChanges: targetCommits.length,
      cardRenders: targetCommits.reduce((sum, commit) => sum + commit.cards, 0),
      coverRenders: targetCommits.reduce((sum, commit) => sum + commit.covers, 0),
    };
  });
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
      baseURL: stack.webUrl,
    });
    // The TypeScript runner names functions through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.addInitScript(installRenderCounter);
    await signIn(page, account);
    await page.getByRole('button', { name: '편집' }).click();
    await page.getByRole('button', { name: '완료' }).waitFor();
    await page.waitForFunction(
      (size) => document.querySelectorAll('[data-testid^="book-card-"]').length >= size,
      SHELF_SIZE,
    );
    await page.waitForTimeout(1000);

    await startFrameRecording(page);
    await page.waitForTimeout(DRAG_MS);
    const idle = describeFrames('idle (baseline)', await stopFrameRecording(page));

    await startFrameRecording(page);
    await dragLastToFirst(page);
    const dragging = describeFrames(
      'drag of the last card to the first place',
      await stopFrameRecording(page),
    );
    process.stdout.write(`drag p95 against the idle p95 of the same run: ${(dragging / idle).toFixed(2)}\n`);

    const renders = await countRenders(page);
    const perChange = (count: number) =>
      (renders.targetChanges ? count / renders.targetChanges : 0).toFixed(2);
    process.stdout.write(
      `target changes: ${renders.targetChanges}; per change, grid cards rendered: ${perChange(renders.cardRenders)}, ` +
        `card contents rendered: ${perChange(renders.coverRenders)}\n`,
    );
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
