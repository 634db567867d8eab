import { Text } from 'react-native';

// Being built.
export function HomePage() {
  return <Text>HomePage</Text>;
}
