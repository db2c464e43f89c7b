import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function WelcomeScreen() {
  return <PlaceholderScreen title="welcome" />;
}
