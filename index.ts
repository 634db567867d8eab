import { registerRootComponent } from 'expo';
import { Main } from '@/main';
import { keepLaunchScreen } from '@/platform/launch-screen';

keepLaunchScreen();
registerRootComponent(Main);
