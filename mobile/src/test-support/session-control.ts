import type { Session } from '../core/backend';

/**
 * Drives the session as the hosted service would, for tests that replace the backend module:
 * `jest.mock('../core/backend', () => require('../test-support/session-control').backendWithSessions())`.
 */
export interface SessionControl {
  /** Ends the pending first read of the stored session. */
  resolveStored(session: Session | null): void;
  /** Announces a new session (sign-in) or none (sign-out) to every watcher. */
  change(session: Session | null): void;
  reset(): void;
}

let stored: Session | null = null;
let storedKnown = false;
let pendingReads: ((session: Session | null) => void)[] = [];
const watchers = new Set<(session: Session | null) => void>();

export const sessionControl: SessionControl = {
  resolveStored(session) {
    stored = session;
    storedKnown = true;
    pendingReads.forEach((resolve) => resolve(session));
    pendingReads = [];
  },
  change(session) {
    stored = session;
    watchers.forEach((watcher) => watcher(session));
  },
  reset() {
    stored = null;
    storedKnown = false;
    pendingReads = [];
    watchers.clear();
  },
};

export function backendWithSessions() {
  return {
    readSession: jest.fn(
      () =>
        new Promise<Session | null>((resolve) =>
          storedKnown ? resolve(stored) : pendingReads.push(resolve),
        ),
    ),
    readAccessToken: jest.fn(async () => stored?.access_token ?? null),
    watchSession: jest.fn((onChange: (session: Session | null) => void) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    }),
  };
}
