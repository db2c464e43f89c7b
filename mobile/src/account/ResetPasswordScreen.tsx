import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function ResetPasswordScreen() {
  return <PlaceholderScreen title="reset-password" />;
}
