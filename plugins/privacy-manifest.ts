// The iOS privacy manifest (ios.privacyManifests): what the app collects, and why it calls the
// required-reason APIs. App Store Connect's App Privacy answers and Play's data-safety form
// (docs/releases.md) say the same; a service the deployment leaves off collects nothing.

/** The services of a deployment that send data off the phone, besides the survey mail every build has. */
export interface Collecting {
  /** OneSignal: the push subscription, tagged with the account holder's CPF/CNPJ. */
  readonly push: boolean;
  /** Firebase Analytics: every screen view and tap, with no user id and no advertising id. */
  readonly analytics: boolean;
  /** Sentry: crash reports. */
  readonly crashReports: boolean;
}

type Purpose = 'AppFunctionality' | 'Analytics' | 'DeveloperAdvertising';

const collected = (type: string, linked: boolean, purposes: Purpose[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  // Nothing is combined with other companies' data or shared with data brokers.
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});

function collectedDataTypes({ push, analytics, crashReports }: Collecting) {
  // The installation survey mails the customer's name, CPF/CNPJ and answers to the provider's mailbox.
  // Apple has no type for a national id number: the CPF/CNPJ identifies the account holder (User ID).
  const survey = [
    collected('Name', true, ['AppFunctionality']),
    collected('UserID', true, push ? ['AppFunctionality', 'DeveloperAdvertising'] : ['AppFunctionality']),
    collected('OtherUserContent', true, ['AppFunctionality']),
  ];
  return [
    ...survey,
    // The provider sends its offers and news to the devices of an account holder.
    ...(push ? [collected('DeviceID', true, ['AppFunctionality', 'DeveloperAdvertising'])] : []),
    ...(analytics ? [collected('ProductInteraction', false, ['Analytics'])] : []),
    ...(crashReports ? [collected('CrashData', false, ['AppFunctionality'])] : []),
  ];
}

// Required-reason APIs that React Native, Expo's modules, AsyncStorage and Firebase call (Apple's reasons:
// the app's own defaults, timestamps of its own files, elapsed time, free space before writing caches).
const ACCESSED_API_TYPES = [
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
];

export const privacyManifest = (collecting: Collecting) => ({
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: collectedDataTypes(collecting),
  NSPrivacyAccessedAPITypes: ACCESSED_API_TYPES,
});
