/**
 * Long tasks of the page's main thread, read from a browser trace, each with its cause: what began
 * it (an input event, a timer, a frame callback, a message such as React's scheduler), where its time
 * went (script, style, layout, paint, garbage collection) and the React commits it made (from the
 * render counter's marks). A trace records without forcing frames and sees every task, not only
 * those over the 50 ms of the browser's long-task entries.
 */
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; url?: string } };
}

export interface LongTask {
  startMs: number;
  durationMs: number;
  trigger: string;
  breakdown: Record<string, number>;
  /** React commits made in the task, with their counts when the counter was on. */
  commits: { cards?: number; covers?: number; components?: number }[];
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'];

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

const TRIGGERS: Record<string, (event: TraceEvent) => string> = {
  EventDispatch: (event) => `input ${event.args?.data?.type ?? 'event'}`,
  TimerFire: () => 'timer',
  FireAnimationFrame: () => 'animation frame callback',
  FunctionCall: (event) => `script ${event.args?.data?.functionName || '(anonymous)'}`,
  EvaluateScript: () => 'script evaluation',
};

function kindOf(name: string): string | undefined {
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles') return 'style';
  if (name === 'Layout') return 'layout';
  if (['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit', 'PaintImage'].includes(name)) return 'paint';
  if (name.includes('GC')) return 'garbage collection';
  return undefined;
}

/** Main-thread tasks longer than `longerThanMs` between the page's two marks. */
export function longTasks(
  events: TraceEvent[],
  fromMark: string,
  toMark: string,
  longerThanMs: number,
): LongTask[] {
  const start = events.find((event) => event.name === fromMark && event.cat.includes('blink.user_timing'));
  const end = events.find((event) => event.name === toMark && event.cat.includes('blink.user_timing'));
  if (!start || !end) throw new Error(`the trace holds no marks ${fromMark} and ${toMark}`);
  const onThread = events.filter((event) => event.pid === start.pid && event.tid === start.tid);
  const tasks = onThread.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.ts >= start.ts &&
      event.ts <= end.ts &&
      (event.dur ?? 0) / 1000 > longerThanMs,
  );
  return tasks.map((task) => {
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = onThread.filter((event) => event !== task && event.ts >= task.ts && event.ts < taskEnd);
    const began = inside
      .filter((event) => event.ph === 'X' && event.name in TRIGGERS)
      .sort((a, b) => a.ts - b.ts);
    // An input event names the task even when a frame callback sent it (the benchmark's own finger).
    const first = began.find((event) => event.name === 'EventDispatch') ?? began[0];
    const trigger = (first && TRIGGERS[first.name]?.(first)) ?? 'browser work';
    // Time of each kind, counted at its outermost event so nested events are not counted twice.
    const breakdown: Record<string, number> = {};
    const spans: { from: number; to: number }[] = [];
    for (const event of inside.filter((e) => e.ph === 'X').sort((a, b) => a.ts - b.ts)) {
      const kind = kindOf(event.name);
      if (!kind) continue;
      const to = event.ts + (event.dur ?? 0);
      if (spans.some((span) => event.ts >= span.from && to <= span.to)) continue;
      spans.push({ from: event.ts, to });
      breakdown[kind] = (breakdown[kind] ?? 0) + (event.dur ?? 0) / 1000;
    }
    const other = Object.values(breakdown).reduce((sum, ms) => sum + ms, 0);
    breakdown.script = Math.max(0, (task.dur ?? 0) / 1000 - other);
    const commits = inside
      .filter((event) => event.name.startsWith('react-commit'))
      .map((event) => {
        const [cards, covers, components] = event.name.split(' ').slice(1).map(Number);
        return { cards, covers, components };
      });
    return {
      startMs: (task.ts - start.ts) / 1000,
      durationMs: (task.dur ?? 0) / 1000,
      trigger,
      breakdown,
      commits,
    };
  });
}

export function describeTask(task: LongTask, frameMs: number): string {
  const parts = Object.entries(task.breakdown)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(1)} ms`);
  const counted = task.commits.filter((commit) => commit.components !== undefined);
  const rendered = counted.length
    ? ` rendering ${counted.reduce((s, c) => s + (c.components ?? 0), 0)} components, ` +
      `${counted.reduce((s, c) => s + (c.cards ?? 0), 0)} cards`
    : '';
  const commits = task.commits.length
    ? `; ${task.commits.length} React commit(s)${rendered}`
    : '; no React commit';
  return (
    `at ${task.startMs.toFixed(0)} ms: ${task.durationMs.toFixed(1)} ms (${(task.durationMs / frameMs).toFixed(1)} frames), ` +
    `began by ${task.trigger}: ${parts.join(', ')}${commits}`
  );
}
