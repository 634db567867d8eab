import { Text } from 'react-native';

// Being built.
export function ValidacaoTecnico() {
  return <Text>ValidacaoTecnico</Text>;
}
