import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function RegistrationSuccessScreen() {
  return <PlaceholderScreen title="registration-success" />;
}
