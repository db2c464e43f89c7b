/** Loading a web build in a cold browser context and noting when its first screen is usable. */
import type { Browser, BrowserContextOptions } from '@playwright/test';

export interface Profile {
  name: string;
  context: BrowserContextOptions;
  cpuRate: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

export const DESKTOP: Profile = {
  name: 'desktop 1280x800',
  context: { viewport: { width: 1280, height: 800 } },
  cpuRate: 1,
};

export const PROFILES: Profile[] = [
  DESKTOP,
  {
    name: 'phone 390x844, 4x CPU, 20 Mbit/s, 40 ms',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
    cpuRate: 4,
    network: { latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 20e6 / 8 },
  },
];

export interface Load {
  usableMs: number;
  bytes: number;
  fontFetches: string[];
  /** The scripts fetched before that moment, with their bodies' bytes as served (compressed). */
  scripts: { url: string; bytes: number }[];
}

/**
 * Installed before the page's own scripts: on every frame, looks for an element showing exactly the
 * text that is the topmost thing at its centre and fully opaque (not under the intro or a fading
 * page), and keeps the moment it first is, in milliseconds since navigation began. Plain JavaScript
 * in a string, so that nothing the TypeScript runner adds to functions reaches the page.
 */
const WATCH_FOR_USABLE = `(text) => {
  const state = { at: -1 };
  window.firstUsable = state;
  const usable = () => {
    for (const element of document.querySelectorAll('body *')) {
      if (element.childElementCount > 0 || element.textContent.trim() !== text) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!top || !(top === element || element.contains(top) || top.contains(element))) continue;
      let node = element;
      while (node && Number(getComputedStyle(node).opacity) === 1) node = node.parentElement;
      if (!node) return true;
    }
    return false;
  };
  const frame = () => {
    if (document.body && usable()) state.at = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

export async function load(browser: Browser, url: string, text: string, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ ...profile.context, locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    if (profile.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.addInitScript({ content: `(${WATCH_FOR_USABLE})(${JSON.stringify(text)});` });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (globalThis as unknown as { firstUsable: { at: number } }).firstUsable.at >= 0,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    return await page.evaluate(() => {
      // Runs in the page: the browser's resource timings, typed here by the fields read.
      type Timing = { name: string; responseEnd: number; transferSize: number; encodedBodySize: number };
      const page = globalThis as unknown as {
        firstUsable: { at: number };
        performance: { getEntriesByType(type: string): Timing[] };
      };
      const at = page.firstUsable.at;
      const entries = [
        ...page.performance.getEntriesByType('navigation'),
        ...page.performance.getEntriesByType('resource'),
      ];
      const before = entries.filter((entry) => entry.responseEnd <= at);
      const fonts = entries.map((entry) => entry.name).filter((name) => /\.(woff2|ttf|otf)(\?|$)/.test(name));
      return {
        usableMs: at,
        bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
        fontFetches: fonts.filter((name, index) => fonts.indexOf(name) !== index),
        scripts: before
          .filter((entry) => /\.js(\?|$)/.test(entry.name))
          .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize })),
      };
    });
  } finally {
    await context.close();
  }
}
