import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function HomeScreen() {
  return <PlaceholderScreen title="서재" />;
}
