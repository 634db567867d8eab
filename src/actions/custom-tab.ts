import { platform } from '@/platform/registry';
import type { InAppBrowserOptions } from '@/platform/types';
import { required } from './errors';
import { IN_APP_BROWSER_ARGB } from '@/theme/ui-colors';

/** The fixed look of every in-app browser page (colours as 0xAARRGGBB). */
export const CUSTOM_TAB_OPTIONS: InAppBrowserOptions = Object.freeze({
  android: Object.freeze({
    colorScheme: 'dark',
    toolbarColor: IN_APP_BROWSER_ARGB.toolbar,
    secondaryToolbarColor: IN_APP_BROWSER_ARGB.secondaryToolbar,
    navigationBarColor: IN_APP_BROWSER_ARGB.navigationBar,
    enableInstantApps: true,
    shareState: 'off',
    showTitle: true,
    urlBarHidingEnabled: true,
  }),
  ios: Object.freeze({
    barCollapsingEnabled: true,
    readerMode: false,
    preferredBarTintColor: IN_APP_BROWSER_ARGB.iosBarTint,
    preferredControlTintColor: IN_APP_BROWSER_ARGB.iosControlTint,
    modalPresentationCapturesStatusBarAppearance: true,
    dismissButtonStyle: 'close',
    modalPresentationStyle: 'overFullScreen',
  }),
}) as InAppBrowserOptions;

/**
 * Opens a page in the in-app browser tab, exactly as passed. Completes at once:
 * the page's loading and any failure to open it never reach the caller.
 */
export async function customTab(url?: string | null): Promise<void> {
  const address = required(url, 'customTab url');
  try {
    platform()
      .browser.open(address, CUSTOM_TAB_OPTIONS)
      .catch(() => undefined);
  } catch {
    // A browser that fails before it returns its request is lost the same way.
  }
}
