import type { CDPSession, Page } from '@playwright/test';

/** One finger on the screen, moved by the browser's own touch input. */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  /** Also records the kind of every pointer that goes down on the page, read by `pointerKinds`. */
  static async on(page: Page) {
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { pointerKindsSeen: seen });
      document.addEventListener('pointerdown', (event) => seen.push(event.pointerType), { capture: true });
    });
    return new Finger(await page.context().newCDPSession(page));
  }

  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }

  move(x: number, y: number) {
    return this.send('touchMove', x, y);
  }

  async up() {
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A steady vertical swipe, as a reader scrolls a list: up for a positive `distance`. */
  async swipeUp(x: number, y: number, distance: number) {
    await this.down(x, y);
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      await this.move(x, y - (distance * step) / steps);
      await this.session.send('Runtime.evaluate', {
        expression: 'new Promise(requestAnimationFrame)',
        awaitPromise: true,
      });
    }
    await this.up();
  }

  private async send(type: 'touchStart' | 'touchMove', x: number, y: number) {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  }
}

/** The kinds of the pointers that went down on the page since the finger was put on it. */
export function pointerKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pointerKindsSeen: string[] }).pointerKindsSeen);
}
