import { Text } from 'react-native';

// Being built.
export function Faq() {
  return <Text>Faq</Text>;
}
