import { Text } from 'react-native';

// Being built.
export function PoliticaPrivacidade() {
  return <Text>PoliticaPrivacidade</Text>;
}
