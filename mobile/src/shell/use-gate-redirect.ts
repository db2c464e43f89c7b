import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { GateTarget } from './gate-target';

/**
 * Applies the gate's target by replacing the current screen: once when the stack first shows, then each
 * time the target changes to another non-empty value. Returns false until the first one is applied, so the
 * gate can keep the stack covered until then.
 */
export function useGateRedirect(target: GateTarget, stackShown: boolean): boolean {
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const applied = useRef<GateTarget | undefined>(undefined);
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!stackShown || !navigationKey) return;
    if (applied.current === undefined) {
      applied.current = target;
      if (target) router.replace(target);
      setSettled(true);
      return;
    }
    if (target === applied.current) return;
    applied.current = target;
    if (!target) return;
    // A screen that navigates in the same step as the session change (sign-in moving to the tabs)
    // goes first; the gate's move comes after it and decides where the user ends.
    const timer = setTimeout(() => router.replace(target), 0);
    return () => clearTimeout(timer);
  }, [navigationKey, router, stackShown, target]);

  return settled;
}
