import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/** Apple's push environment for an EAS profile: development builds and local ones use the sandbox. */
export const pushEnvironment = (profile: string | undefined): 'development' | 'production' =>
  profile === undefined || profile === 'development' ? 'development' : 'production';

// Read when the native project is written, not when the config is evaluated: the config (and so the runtime
// version) is then the same for a build and for `eas update`, which runs without a build profile.
export const withPushEnvironment: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (c) => {
    c.modResults['aps-environment'] = pushEnvironment(process.env.EAS_BUILD_PROFILE);
    return c;
  });
