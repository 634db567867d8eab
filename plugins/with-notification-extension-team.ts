import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

// OneSignal's plugin writes the team of the notification service extension as the text "undefined" when the
// config names none, which Xcode takes as a team id and refuses to sign. Without a team the setting is left
// out, as for the app target: EAS Build, or the developer in Xcode, supplies it.
const isUnset = (v: unknown) => v === undefined || v === 'undefined';

export const withNotificationExtensionTeam: ConfigPlugin = (config) =>
  withXcodeProject(config, (c) => {
    const project = c.modResults;
    const configurations = project.pbxXCBuildConfigurationSection() as Record<string, { buildSettings?: Record<string, unknown> }>;
    for (const entry of Object.values(configurations)) {
      const settings = entry.buildSettings;
      if (settings && 'DEVELOPMENT_TEAM' in settings && isUnset(settings.DEVELOPMENT_TEAM)) delete settings.DEVELOPMENT_TEAM;
    }
    const attributes = project.getFirstProject().firstProject.attributes as { TargetAttributes?: Record<string, Record<string, unknown>> };
    for (const target of Object.values(attributes.TargetAttributes ?? {})) {
      if ('DevelopmentTeam' in target && isUnset(target.DevelopmentTeam)) delete target.DevelopmentTeam;
    }
    return c;
  });
