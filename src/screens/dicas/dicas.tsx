import { Text } from 'react-native';

// Being built.
export function Dicas() {
  return <Text>Dicas</Text>;
}
