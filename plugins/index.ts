// The app's own config plugins, for what the libraries' plugins leave out or get wrong on this SDK.
export { nativeFilePath } from './native-file';
export { privacyManifest } from './privacy-manifest';
export { withAnalyticsWithoutAdId } from './with-analytics-without-ad-id';
export { withAppCheck } from './with-app-check';
export { withFirebaseAppDelegate } from './with-firebase-app-delegate';
export { withIosRegion } from './with-ios-region';
export { withNotificationExtensionTeam } from './with-notification-extension-team';
export { withPortraitOnLargeScreens } from './with-portrait-on-large-screens';
export { withPushEnvironment } from './with-push-environment';
export { withReleaseSigning } from './with-release-signing';
