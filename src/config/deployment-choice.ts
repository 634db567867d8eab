// Which deployment a build is for. Without TARVEL_SETTINGS a local run is the
// demo; a release must name its settings, since falling back to the demo would
// ship the demo app (no Firebase, the published technician code, a survey that
// cannot send) without anyone being told.
import { SettingsError, type Settings } from './settings';

export const DEMO_SETTINGS_FILE = 'deployment/demo-settings.json';

type Env = Readonly<Record<string, string | undefined>>;

const truthy = (value: string | undefined) => value === '1' || value === 'true';

/** Why this run builds a release, or undefined for a local run, a test or a local EAS command. */
export function releaseReason(env: Env): string | undefined {
  // EAS's builders set EAS_BUILD; eas-cli's own local evaluation sets only the profile, and cannot read the
  // secret file variable that holds the settings, so it is not refused here.
  if (truthy(env.EAS_BUILD)) return env.EAS_BUILD_PROFILE ? `an EAS build of profile ${env.EAS_BUILD_PROFILE}` : 'an EAS build';
  if (truthy(env.TARVEL_RELEASE)) return 'TARVEL_RELEASE=1';
  return undefined;
}

export interface DeploymentChoice {
  /** The settings file, relative to the project unless TARVEL_SETTINGS named an absolute path. */
  readonly file: string;
  readonly demo: boolean;
}

export function chooseDeployment(env: Env): DeploymentChoice {
  const chosen = env.TARVEL_SETTINGS;
  if (chosen) return { file: chosen, demo: false };
  const release = releaseReason(env);
  if (release) {
    throw new SettingsError(
      `TARVEL_SETTINGS is not set: ${release} needs the deployment's settings file (only local runs and tests use the demo deployment)`,
    );
  }
  return { file: DEMO_SETTINGS_FILE, demo: true };
}

// The demo's values that a real deployment must replace: the technician code is published with the project,
// and the push id is no provider's OneSignal app.
const DEMO_ONLY = ['senhaTecnico', 'OneSignalAppID'] as const;

/** Refuses a release whose settings still hold one of the demo's own values; names the setting, never the value. */
export function refuseDemoValues(settings: Settings, demo: Settings, env: Env): void {
  const release = releaseReason(env);
  if (!release) return;
  const left = DEMO_ONLY.filter((name) => settings[name] !== '' && settings[name] === demo[name]);
  if (left.length) {
    const verb = left.length === 1 ? 'holds' : 'hold';
    throw new SettingsError(`${left.join(' and ')} still ${verb} the demo deployment's value: ${release} needs the provider's own`);
  }
}

/** The line a run on the demo deployment starts with, once per process tree (Expo evaluates the config often). */
export function demoNotice(env: Record<string, string | undefined>): string | undefined {
  if (env.TARVEL_DEMO_NOTICE) return undefined;
  env.TARVEL_DEMO_NOTICE = '1';
  return `Demo deployment (${DEMO_SETTINGS_FILE}): TARVEL_SETTINGS names a real deployment's settings file.`;
}
