import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function AuthCallback() {
  return <PlaceholderScreen title="auth/callback" />;
}
