import { Text } from 'react-native';

// Being built.
export function HabilitaNotificacoes() {
  return <Text>HabilitaNotificacoes</Text>;
}
