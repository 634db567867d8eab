import { registerRootComponent } from 'expo';
import { rootComponent } from '@/main';
import { keepLaunchScreen } from '@/platform/launch-screen';

keepLaunchScreen();
registerRootComponent(rootComponent());
// Read by the benchmarks: when the app's code has finished evaluating.
globalThis.performance?.mark?.('app-bundle-evaluated');
