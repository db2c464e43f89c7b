import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function MyPageScreen() {
  return <PlaceholderScreen title="무드" />;
}
