import { Text } from 'react-native';

// Being built.
export function FaleConosco() {
  return <Text>FaleConosco</Text>;
}
