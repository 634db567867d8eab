import { Text } from 'react-native';

// Being built.
export function Checklist() {
  return <Text>Checklist</Text>;
}
