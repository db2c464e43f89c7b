/**
 * Scripts the shelf-drag benchmark installs in the page. Plain JavaScript in strings, so that nothing
 * the TypeScript runner adds to functions reaches the page.
 */

/** The pointer id of the benchmark's finger; the browser knows no such pointer, so capture is emulated. */
export const FINGER_ID = 71;

/**
 * A render counter in place of the developer tools' hook, which React calls after every commit. A
 * component rendered in a commit if it is new, or if it performed work; a subtree whose children
 * are the previous commit's own objects was left alone and is not walked (as the developer tools
 * tell). Grid cards and their contents are told apart by their properties, which survive the
 * minified build. While counting, every commit is also marked on the performance timeline with its
 * counts, so the trace can tell which long task rendered what.
 */
export const RENDER_COUNTER = `(() => {
  const PERFORMED_WORK = 1;
  const FUNCTION_KINDS = new Set([0, 1, 11, 14, 15]);
  // marking: each commit is marked on the timeline (cheap); counting: its renders are counted too.
  const bench = { marking: false, counting: false, commits: [] };
  window.shelfBench = bench;
  const countCommit = (root) => {
    const counts = { cards: 0, covers: 0, components: 0 };
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      for (let child = fiber.child; child; child = child.sibling) {
        const previous = child.alternate;
        if (FUNCTION_KINDS.has(child.tag) && (previous === null || (child.flags & PERFORMED_WORK) !== 0)) {
          counts.components += 1;
          const props = child.memoizedProps;
          if (props && typeof props === 'object' && 'entry' in props) {
            if ('actions' in props) counts.cards += 1;
            else if ('width' in props) counts.covers += 1;
          }
        }
        if (previous !== null && child.child === previous.child) continue;
        stack.push(child);
      }
    }
    return counts;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      if (bench.marking && !bench.counting) performance.mark('react-commit');
      if (!bench.counting) return;
      const counts = countCommit(root);
      bench.commits.push(counts);
      performance.mark('react-commit ' + counts.cards + ' ' + counts.covers + ' ' + counts.components);
    },
  };
})();`;

/**
 * Pointer capture for the benchmark's finger: the browser refuses to capture a pointer it does not
 * know, and the gesture library captures every pointer that goes down. Events are sent to the
 * pressed element anyway, which is what capture does.
 */
export const FINGER_CAPTURE = `(() => {
  const captured = new WeakSet();
  const original = {
    set: Element.prototype.setPointerCapture,
    release: Element.prototype.releasePointerCapture,
    has: Element.prototype.hasPointerCapture,
  };
  Element.prototype.setPointerCapture = function (id) {
    if (id !== ${FINGER_ID}) return original.set.call(this, id);
    captured.add(this);
  };
  Element.prototype.releasePointerCapture = function (id) {
    if (id !== ${FINGER_ID}) return original.release.call(this, id);
    captured.delete(this);
  };
  Element.prototype.hasPointerCapture = function (id) {
    if (id !== ${FINGER_ID}) return original.has.call(this, id);
    return captured.has(this);
  };
})();`;

/**
 * A finger's drag, dispatched by the page itself: down on the card, a hold past the long press,
 * then one move per frame along the line, placed by the time elapsed (so a slow frame skips ahead,
 * as the browser's coalesced touch moves do), and up. Driving input from inside the page forces no
 * frames, unlike the debugging protocol's input. The moves lie between the marks "shelf-drag-start"
 * and "shelf-drag-drop", the drop between that and "shelf-drag-end". Resolves with the number of
 * moves sent.
 */
export const TOUCH_DRAG = `async ({ cardSelector, from, to, holdMs, dragMs }) => {
  const target = document.querySelector(cardSelector);
  if (!target) throw new Error('no card at ' + cardSelector);
  const send = (type, point, buttons) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: ${FINGER_ID},
        pointerType: 'touch',
        isPrimary: true,
        clientX: point.x,
        clientY: point.y,
        screenX: point.x,
        screenY: point.y,
        button: type === 'pointermove' ? -1 : 0,
        buttons,
        width: 10,
        height: 10,
        pressure: buttons ? 0.5 : 0,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );
  send('pointerdown', from, 1);
  await new Promise((done) => setTimeout(done, holdMs));
  performance.mark('shelf-drag-start');
  const started = performance.now();
  let moves = 0;
  await new Promise((done) => {
    const step = () => {
      const share = Math.min(1, (performance.now() - started) / dragMs);
      send('pointermove', { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }, 1);
      moves += 1;
      if (share < 1) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  // The finger rests a moment before it lifts, so the last move and the drop are tasks of their own.
  await new Promise((done) => setTimeout(done, 200));
  performance.mark('shelf-drag-drop');
  // The lift in a task of its own, after the mark, so that the drop's work counts as the drop's.
  await new Promise((done) => setTimeout(done, 0));
  send('pointerup', to, 0);
  await new Promise((done) => setTimeout(done, 300));
  performance.mark('shelf-drag-end');
  return moves;
}`;

/**
 * Re-renders one grid card on purpose, through the card's own state: the counter must see exactly
 * one card rendered, or it does not count what it claims to.
 */
export const RENDER_ONE_CARD = `(cardSelector) => {
  const element = document.querySelector(cardSelector);
  const key = element && Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? element[key] : null;
  while (fiber && !(fiber.memoizedProps && 'entry' in fiber.memoizedProps && 'actions' in fiber.memoizedProps)) {
    fiber = fiber.return;
  }
  for (let hook = fiber && fiber.memoizedState; hook; hook = hook.next) {
    if (hook.queue && typeof hook.queue.dispatch === 'function') {
      const state = hook.memoizedState;
      hook.queue.dispatch(typeof state === 'object' && state !== null ? Object.assign(Object.create(Object.getPrototypeOf(state)), state) : state);
      return true;
    }
  }
  return false;
}`;

/** A busy wait in every move, to check that the benchmark shows a slow drag (BENCH_SLOW_MOVE_MS). */
export const slowMoves = (ms: number) => `(() => {
  window.addEventListener('pointermove', () => {
    const until = performance.now() + ${ms};
    while (performance.now() < until) {}
  }, true);
})();`;
