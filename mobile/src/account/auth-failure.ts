import type { BackendFailure } from '../core/backend';

/** A refusal of the hosted service raised as an error, keeping the service's text code for the pages' tables. */
export class AuthFailure extends Error {
  readonly code?: string;

  constructor(failure: BackendFailure) {
    super(failure.message);
    this.name = 'AuthFailure';
    if (failure.code !== undefined) this.code = failure.code;
  }
}

/** Raises the answer's error, if it carries one. */
export function raiseIfRefused(answer: { error: BackendFailure | null }): void {
  if (answer.error) throw new AuthFailure(answer.error);
}
