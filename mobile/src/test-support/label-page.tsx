import { Text } from 'react-native';

/** A route that only says which page it is, for tests of where navigation lands. */
export function labelPage(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}
