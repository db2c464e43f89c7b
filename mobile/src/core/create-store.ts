import { useSyncExternalStore } from 'react';

/** The state of a store, with its operations kept apart; screens read it through `useStore`. */
export interface Store<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  update(patch: Partial<S>): void;
  /**
   * Runs one request with a busy flag up: the flag goes down when the newest request that raised it
   * ends, so an older one finishing late does not end the spinner of the answer still awaited.
   */
  whileBusy<T>(flag: FlagOf<S>, work: () => Promise<T>): Promise<T>;
  /** A timer owned by the store, so that none outlives the screen (or test) that holds it. */
  later(ms: number, run: () => void): Timer;
  /** Stops every timer still waiting; the store stays usable. */
  stopTimers(): void;
}

export interface Timer {
  cancel(): void;
}

type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S];

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  const newestRun = new Map<FlagOf<S>, number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function update(patch: Partial<S>) {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update,
    async whileBusy(flag, work) {
      const run = (newestRun.get(flag) ?? 0) + 1;
      newestRun.set(flag, run);
      update({ [flag]: true } as Partial<S>);
      try {
        return await work();
      } finally {
        if (newestRun.get(flag) === run) update({ [flag]: false } as Partial<S>);
      }
    },
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
      return {
        cancel() {
          clearTimeout(timer);
          timers.delete(timer);
        },
      };
    },
    stopTimers() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}

/** A store's state as React state. */
export function useStore<S>(store: Pick<Store<S>, 'getState' | 'subscribe'>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/**
 * The one rule for answers that arrive late, since no request is cancelled: requests are numbered as
 * they start, and an answer is applied only when no answer to a request started after it has been.
 */
export interface AnswerOrder {
  /** Numbers a request as it starts. */
  begin(): number;
  /** Whether the answer to `ticket` may be applied; if so, it counts as the one applied last. */
  accept(ticket: number): boolean;
  /** The last request started; 0 before any. */
  readonly lastStarted: number;
  /** The request whose answer was applied last: an answer that extends a list checks it is unchanged. */
  readonly lastApplied: number;
  /** What was asked for is gone: answers still on their way are dropped. */
  dropPending(): void;
}

export function createAnswerOrder(): AnswerOrder {
  let started = 0;
  let applied = 0;
  return {
    begin: () => ++started,
    accept(ticket) {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
    get lastStarted() {
      return started;
    },
    get lastApplied() {
      return applied;
    },
    dropPending() {
      // A fresh number, so that an answer extending the old list sees it replaced.
      started += 1;
      applied = started;
    },
  };
}
