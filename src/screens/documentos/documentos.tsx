import { Text } from 'react-native';

// Being built.
export function Documentos() {
  return <Text>Documentos</Text>;
}
