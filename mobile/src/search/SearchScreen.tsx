import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function SearchScreen() {
  return <PlaceholderScreen title="발견" />;
}
