import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function RecommendScreen() {
  return <PlaceholderScreen title="추천" />;
}
