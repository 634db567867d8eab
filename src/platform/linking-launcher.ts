import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

export const linkingLauncher: UrlLauncher = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
