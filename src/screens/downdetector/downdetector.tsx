import { Text } from 'react-native';

// Being built.
export function Downdetector() {
  return <Text>Downdetector</Text>;
}
