import { openBrowserAsync, WebBrowserPresentationStyle, type WebBrowserOpenOptions } from 'expo-web-browser';
import { Platform } from 'react-native';
import { argbToCss } from '@/theme/argb';
import type { InAppBrowser, InAppBrowserOptions } from './types';

/**
 * The app's options for the running platform, as expo-web-browser names them.
 * The library has no counterpart for Android's colour scheme, navigation bar
 * colour and instant apps, nor for iOS's status-bar capture: those are not
 * passed. The web opens a new tab, with nothing to colour.
 */
function openOptions({ android, ios }: InAppBrowserOptions): WebBrowserOpenOptions {
  if (Platform.OS === 'android') {
    return {
      toolbarColor: argbToCss(android.toolbarColor),
      secondaryToolbarColor: argbToCss(android.secondaryToolbarColor),
      showTitle: android.showTitle,
      enableDefaultShareMenuItem: android.shareState !== 'off',
      enableBarCollapsing: android.urlBarHidingEnabled,
    };
  }
  if (Platform.OS === 'ios') {
    return {
      // The Safari view's bar tint.
      toolbarColor: argbToCss(ios.preferredBarTintColor),
      controlsColor: argbToCss(ios.preferredControlTintColor),
      enableBarCollapsing: ios.barCollapsingEnabled,
      readerMode: ios.readerMode,
      dismissButtonStyle: ios.dismissButtonStyle,
      presentationStyle: WebBrowserPresentationStyle.OVER_FULL_SCREEN,
    };
  }
  return {};
}

// Custom Tabs on Android, SFSafariViewController on iOS, a new tab on web.
export const expoBrowser: InAppBrowser = {
  async open(url, options) {
    await openBrowserAsync(url, openOptions(options));
  },
};
