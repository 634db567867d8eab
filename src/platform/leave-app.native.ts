import { BackHandler, Platform } from 'react-native';
import type { LeaveAppModule } from './types';

/**
 * Android: back from the app's root closes it, to the launcher or the app it came from. iOS has no system
 * back and its apps do not quit: the app stays where it is.
 */
export function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

({ leaveApp }) satisfies LeaveAppModule;
