import { Text } from 'react-native';

// Being built.
export function Suporte() {
  return <Text>Suporte</Text>;
}
