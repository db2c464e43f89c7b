/*
 * Exercises the store and the numbering of late answers without rendering any React. Requests are
 * promises that the tests settle by hand and timers run on Jest's fake clock, so a test decides
 * the order in which things end. Each test makes its own store or order, so nothing carries over
 * between them.
 */
import { createAnswerOrder, createStore } from './create-store';

function deferred() {
  // A promise runs its executor synchronously, so `resolve` is set before the function returns;
  // the `!` tells the compiler as much.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('createStore', () => {
  it('tells every listener of each update until it stops listening', () => {
    const store = createStore({ count: 0, busy: false });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.getState().count));
    store.update({ count: 1 });
    stop();
    store.update({ count: 2 });
    expect(heard).toEqual([1]);
    expect(store.getState()).toEqual({ count: 2, busy: false });
  });

  it('keeps a busy flag up until the newest request that raised it ends', async () => {
    const store = createStore({ busy: false });
    const older = deferred();
    const newer = deferred();
    const first = store.whileBusy('busy', () => older.promise);
    const second = store.whileBusy('busy', () => newer.promise);
    // `whileBusy` raises the flag before its first await, so it is already up here. The two calls
    // hold run numbers 1 and 2.
    expect(store.getState().busy).toBe(true);

    newer.resolve();
    await second;
    expect(store.getState().busy).toBe(false);
    // The older one ending late does not touch the flag again.
    store.update({ busy: true });
    // Run 1 is no longer the newest, which is 2, so its end skips the update and the flag raised
    // by hand stays up.
    older.resolve();
    await first;
    expect(store.getState().busy).toBe(true);
  });

  it('lowers the flag and passes the failure on when the work fails', async () => {
    const store = createStore({ busy: false });
    await expect(store.whileBusy('busy', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(store.getState().busy).toBe(false);
  });

  it('owns its timers: a cancelled or stopped timer never runs, a kept one runs once', () => {
    jest.useFakeTimers();
    try {
      const store = createStore({});
      const ran: string[] = [];
      store.later(100, () => ran.push('kept'));
      store.later(100, () => ran.push('cancelled')).cancel();
      jest.advanceTimersByTime(100);
      // Set only after the clock has moved to 100, so this one is still waiting when `stopTimers`
      // runs.
      store.later(100, () => ran.push('stopped'));
      store.stopTimers();
      jest.advanceTimersByTime(1000);
      expect(ran).toEqual(['kept']);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('createAnswerOrder', () => {
  it.each([
    { arrive: ['first', 'second'], applied: ['first', 'second'] },
    { arrive: ['second', 'first'], applied: ['second'] },
  ])('answers arriving as $arrive apply $applied', ({ arrive, applied }) => {
    const order = createAnswerOrder();
    // The tickets are 1 and 2. When the second arrives first, 2 becomes the last applied and 1 is
    // then refused, being no greater.
    const tickets = { first: order.begin(), second: order.begin() } as Record<string, number>;
    expect(arrive.filter((name) => order.accept(tickets[name]!))).toEqual(applied);
  });

  it('drops every answer still on its way and marks the list as replaced', () => {
    const order = createAnswerOrder();
    const applied = order.begin();
    order.accept(applied);
    const onItsWay = order.begin();
    const mark = order.lastApplied;
    order.dropPending();
    // Ticket 1 was applied and 2 is on its way; dropping takes number 3 and counts it as applied.
    // So 2 is refused, and the next request gets 4 and passes.
    expect(order.lastApplied).not.toBe(mark);
    expect(order.accept(onItsWay)).toBe(false);
    expect(order.accept(order.begin())).toBe(true);
  });
});
