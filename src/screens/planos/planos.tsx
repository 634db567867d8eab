import { Text } from 'react-native';

// Being built.
export function Planos() {
  return <Text>Planos</Text>;
}
