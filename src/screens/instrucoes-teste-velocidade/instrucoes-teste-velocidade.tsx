import { Text } from 'react-native';

// Being built.
export function InstrucoesTesteVelocidade() {
  return <Text>InstrucoesTesteVelocidade</Text>;
}
