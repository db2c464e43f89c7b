import type { GateTarget } from './gate-target';

/** Phones carry every route in the one bundle: there is nothing to fetch ahead. */
export function preloadFirstRoute(_target: GateTarget, _pathname: string): void {}
