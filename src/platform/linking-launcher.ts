import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';
import type { UrlLauncher } from './types';

// iOS shows web addresses in its in-app Safari view (SFSafariViewController),
// as the in-app browser does; every other address there, and every address on
// Android and the web, goes to the application registered for its scheme.
export const linkingLauncher: UrlLauncher = {
  async open(url, { preferInAppSafari }) {
    if (preferInAppSafari && Platform.OS === 'ios') {
      // Resolves when the view is closed; "locked": another one was opening, this one did not.
      const { type } = await openBrowserAsync(url);
      return type !== WebBrowserResultType.LOCKED;
    }
    await Linking.openURL(url);
    return true;
  },
};
