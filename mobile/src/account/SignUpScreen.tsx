import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function SignUpScreen() {
  return <PlaceholderScreen title="sign-up" />;
}
