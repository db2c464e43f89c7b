import type { Session } from '../core/backend';
import type { FeatureIntroStatus } from './use-feature-intro-flag';

export type GateTarget = '/(auth)/welcome' | '/onboarding' | '/(tabs)' | null;

// The return page of a sign-in or recovery link finishes the link and then always moves on by itself.
const RETURN_PAGE = '/auth/callback';
// A recovery link signs the reader in; they must reach the new-password form before any onboarding.
const NEW_PASSWORD_PAGE = '/reset-password';
// The pages of a signed-out reader. Back in the browser can bring them up again after signing in.
const SIGNED_OUT_PAGES = ['/welcome', '/login', '/sign-up', '/forgot-password', '/registration-success'];

/** Where the gate sends the user; null leaves navigation to the screens themselves. */
export function gateTarget(
  session: Session | null,
  status: FeatureIntroStatus,
  pathname: string,
): GateTarget {
  if (pathname === RETURN_PAGE) return null;
  if (!session) return '/(auth)/welcome';
  if (status === 'unseen' && pathname !== NEW_PASSWORD_PAGE) return '/onboarding';
  // Signed in, such a page gives way to the shelf: it never shows a live session the sign-in form.
  if (SIGNED_OUT_PAGES.includes(pathname)) return '/(tabs)';
  return null;
}
