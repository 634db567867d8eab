import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';
import { argbToCss } from '@/theme/argb';
import type { InAppBrowser } from './types';

// Custom Tabs on Android, SFSafariViewController on iOS, a new tab on web.
// expo-web-browser 56 maps toolbarColor onto Android's secondary toolbar
// colour (fixed upstream in 58); the options stay as the app defines them.
export const expoBrowser: InAppBrowser = {
  async open(url, { android, ios }) {
    await openBrowserAsync(url, {
      toolbarColor: argbToCss(android.toolbarColor),
      secondaryToolbarColor: argbToCss(android.secondaryToolbarColor),
      showTitle: android.showTitle,
      enableDefaultShareMenuItem: android.shareState !== 'off',
      enableBarCollapsing: ios.barCollapsingEnabled,
      readerMode: ios.readerMode,
      controlsColor: argbToCss(ios.preferredControlTintColor),
      dismissButtonStyle: ios.dismissButtonStyle,
      presentationStyle: WebBrowserPresentationStyle.OVER_FULL_SCREEN,
    });
  },
};
