/**
 * A CPU profile of the page's scripts through the debugging protocol, summed by function: for finding
 * where a slow task's script time goes. The sampling slows the page a little, so its figures are for
 * diagnosis, not for the benchmark's ratios.
 */
import type { CDPSession } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

export async function startCpuProfile(cdp: CDPSession): Promise<() => Promise<Profile>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => (await cdp.send('Profiler.stop')).profile as unknown as Profile;
}

/** The functions with the most time of their own, and the time spent in them and under them. */
export function topFunctions(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const nodeOf = (id: number) => {
    const node = byId.get(id);
    if (!node) throw new Error(`the profile has no node ${id}`);
    return node;
  };
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const label = (node: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const file = url.split('/').pop() || '(native)';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const node = nodeOf(id);
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(nodeOf(at));
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  const idle = new Set(['(idle) (native):0:0', '(program) (native):0:0', '(root) (native):0:0']);
  const rank = (map: Map<string, number>) =>
    [...map]
      .filter(([name]) => !idle.has(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count);
  return [
    'self time:',
    ...rank(self).map(([name, ms]) => `  ${ms.toFixed(1)} ms  ${name}`),
    'time with callees:',
    ...rank(total).map(([name, ms]) => `  ${ms.toFixed(1)} ms  ${name}`),
  ];
}
