import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="forgot-password" />;
}
