/*
 * Draws one fixed text and takes no props or state.
 */
import { Text } from 'react-native';

// Being built.
export function NavBarPage() {
  return <Text>NavBarPage</Text>;
}
