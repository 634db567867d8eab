// Expo's blank template with the app's React Navigation: two screens on a
// native-stack navigator (no header), the first with a button that pushes the
// second, the second with one that goes back; built like the blank template
// (bench/blank-template.ts), into a folder of its own in the temp folder. The
// tap-latency bench measures its push and back beside the app's transitions.
// BENCH_BLANK_NAVIGATION_DIST names an export to use instead.
// Run: npx tsx bench/blank-navigation.ts (prints the export's folder).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersions, cachedTemplateDist } from './blank-template';

const NAVIGATION_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

/** What each screen shows and its button's title. */
export const BLANK_SCREENS = {
  first: { text: 'Primeira tela', button: 'Abrir a segunda' },
  second: { text: 'Segunda tela', button: 'Voltar' },
} as const;

const APP = `import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text>${BLANK_SCREENS.first.text}</Text>
      <Button title="${BLANK_SCREENS.first.button}" onPress={() => navigation.push('Second')} />
    </View>
  );
}

function Second() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <Text>${BLANK_SCREENS.second.text}</Text>
      <Button title="${BLANK_SCREENS.second.button}" onPress={() => navigation.goBack()} />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' } });
`;

/** The folder of the two-screen template's web export: BENCH_BLANK_NAVIGATION_DIST, the cached one, or one built now. */
export function blankNavigationDist(): string {
  if (process.env.BENCH_BLANK_NAVIGATION_DIST) return process.env.BENCH_BLANK_NAVIGATION_DIST;
  return cachedTemplateDist({
    variant: '-navigation',
    versions: appVersions([...Object.keys(appVersions()), ...NAVIGATION_PACKAGES]),
    change: (app) => writeFileSync(join(app, 'App.tsx'), APP),
  });
}

if (process.argv[1]?.endsWith('blank-navigation.ts')) console.log(blankNavigationDist());
