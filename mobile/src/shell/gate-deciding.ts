import { createContext, useContext } from 'react';

/**
 * True while the root gate has yet to apply its first redirect: the screens below are drawn (covered)
 * by then, and a guard of theirs must not move the reader before the gate decides where they land.
 */
export const GateDecidingContext = createContext(false);

export function useGateDeciding(): boolean {
  return useContext(GateDecidingContext);
}
