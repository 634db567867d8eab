import { Text } from 'react-native';

// Being built.
export function AvisoLGPD() {
  return <Text>AvisoLGPD</Text>;
}
