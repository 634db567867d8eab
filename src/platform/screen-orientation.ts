import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Platform as RNPlatform } from 'react-native';
import type { Orientation } from './types';

export const screenOrientation: Orientation = {
  async lockPortraitUp() {
    try {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    } catch (e) {
      // Desktop browsers have no orientation lock: the app still starts there.
      if (RNPlatform.OS !== 'web') throw e;
    }
  },
};
