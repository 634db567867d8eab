import { BackHandler } from 'react-native';

/** Android: back from the app's root closes it, to the launcher or the app it came from. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
