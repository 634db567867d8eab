import demo from '../../deployment/demo-settings.json';
import { chooseDeployment, demoNotice, refuseDemoValues, releaseReason } from './deployment-choice';
import { parseSettings } from './settings';

// Which settings a run builds with: the demo only for local runs, a release only with the provider's own.

const demoSettings = parseSettings(demo, 'demo');

it.each([
  [{}, undefined],
  [{ CI: '1' }, undefined],
  // eas-cli's local evaluation: it cannot read the secret settings file, the builder will.
  [{ EAS_BUILD_PROFILE: 'production' }, undefined],
  [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' }, 'an EAS build of profile preview'],
  [{ EAS_BUILD: '1' }, 'an EAS build'],
  [{ TARVEL_RELEASE: '1', CI: '1' }, 'TARVEL_RELEASE=1'],
  [{ TARVEL_RELEASE: '0' }, undefined],
])('release reason of %j: %s', (env, reason) => {
  expect(releaseReason(env)).toBe(reason);
});

it('uses the demo for a local run and the named file for any run', () => {
  expect(chooseDeployment({})).toEqual({ file: 'deployment/demo-settings.json', demo: true });
  expect(chooseDeployment({ TARVEL_SETTINGS: '/d/s.json', EAS_BUILD: 'true' })).toEqual({ file: '/d/s.json', demo: false });
});

it.each([{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, { TARVEL_RELEASE: '1' }, { EAS_BUILD: 'true', TARVEL_SETTINGS: '' }])(
  'refuses a release without settings, in one line naming the variable (%j)',
  (env) => {
    expect(() => chooseDeployment(env)).toThrow(/^TARVEL_SETTINGS is not set: .+ needs the deployment's settings file/);
  },
);

it.each([
  [{ senhaTecnico: '111111', OneSignalAppID: '9b7d1f0e-0000-4000-8000-00000000abcd' }, undefined],
  [{ OneSignalAppID: '9b7d1f0e-0000-4000-8000-00000000abcd' }, 'senhaTecnico still holds'],
  [{ senhaTecnico: '111111' }, 'OneSignalAppID still holds'],
  [{}, 'senhaTecnico and OneSignalAppID still hold'],
  // A deployment without push has no OneSignal id to leave behind.
  [{ senhaTecnico: '111111', OneSignalAppID: '' }, undefined],
])('a release with %j is refused for: %s', (changes, refusal) => {
  const settings = { ...demoSettings, ...changes };
  const check = () => refuseDemoValues(settings, demoSettings, { TARVEL_RELEASE: '1' });
  if (refusal) expect(check).toThrow(refusal);
  else expect(check).not.toThrow();
  // Never the value itself.
  try {
    check();
  } catch (e) {
    expect(String(e)).not.toContain(demo.senhaTecnico);
  }
});

it('lets a local run keep the demo values', () => {
  expect(() => refuseDemoValues(demoSettings, demoSettings, {})).not.toThrow();
});

it('says once per process tree that the demo deployment is used', () => {
  const env: Record<string, string | undefined> = {};
  expect(demoNotice(env)).toMatch(/^Demo deployment \(deployment\/demo-settings\.json\)/);
  expect(demoNotice(env)).toBeUndefined();
});
