import { registerRootComponent } from 'expo';
import { Main } from '@/main';
import { keepLaunchScreen } from '@/platform/launch-screen';

keepLaunchScreen();
registerRootComponent(Main);
// Read by the benchmarks: when the app's code has finished evaluating.
globalThis.performance?.mark?.('app-bundle-evaluated');
