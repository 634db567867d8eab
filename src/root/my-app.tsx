import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { AlertDialogHost } from '@/components/alert-dialog';
import { ConnectionLostNote } from '@/components/connection-lost-note';
import { SnackBarHost } from '@/components/snack-bar';
import { boundStack, navigationRef } from '@/navigation/navigation';
import { RootStack } from '@/root/root-stack';
import { ROUTE_PATHS, type RootStackParamList, type RouteName } from '@/navigation/routes';

export const APP_TITLE = 'Tarvel Telecom';

// On the web every pushed screen gets an address, so the browser's back button
// walks back down the stack.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' ? { prefixes: [], config: { screens: ROUTE_PATHS } } : undefined;

/** The root: light theme whatever the system setting, the stack starting on Splash, and the message hosts. */
export interface MyAppProps {
  initialRouteName?: RouteName;
  initialParams?: object;
  /** The display's safe-area metrics before the first measurement. */
  safeAreaMetrics?: Metrics | null;
}

export function MyApp({ initialRouteName = 'Splash', initialParams, safeAreaMetrics = initialWindowMetrics }: MyAppProps) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
        onStateChange={boundStack}
      >
        <RootStack initialRouteName={initialRouteName} initialParams={initialParams} />
      </NavigationContainer>
      <ConnectionLostNote />
      <SnackBarHost />
      <AlertDialogHost />
      <StatusBar barStyle="dark-content" />
    </SafeAreaProvider>
  );
}
