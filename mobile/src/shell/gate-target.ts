import type { Session } from '../core/backend';
import type { FeatureIntroStatus } from './use-feature-intro-flag';

export type GateTarget = '/(auth)/welcome' | '/onboarding' | null;

/** Where the gate sends the user; null leaves navigation to the screens themselves. */
export function gateTarget(session: Session | null, status: FeatureIntroStatus): GateTarget {
  if (!session) return '/(auth)/welcome';
  if (status === 'unseen') return '/onboarding';
  return null;
}
