import { PlaceholderScreen } from '../ui/PlaceholderScreen';

// Placeholder until this screen is built.
export function CalendarScreen() {
  return <PlaceholderScreen title="나의 기록" />;
}
