import { Text } from 'react-native';

// Being built.
export function Downdetectors() {
  return <Text>Downdetectors</Text>;
}
