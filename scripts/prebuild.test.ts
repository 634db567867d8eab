/*
 * Runs `expo prebuild` twice in temporary copies of the repo and asserts on the text and plists it
 * generates. `prebuild` writes a deployment's settings and Firebase files, starts the CLI and
 * returns a `Build` that reads from its copy. One hook fills `local` (both platforms) and `store`
 * (iOS only) before the tests run, and the iOS and Android groups only read those two results. The
 * last group calls the plugin helpers directly and needs neither build. Both kinds of folder,
 * project copy and secrets, go on one list that the final hook empties from disk.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { nativeFilePath } from '../plugins/native-file';
import { signReleaseWithUploadKey } from '../plugins/with-release-signing';

// The phone projects as a store build gets them: `expo prebuild` for a deployment with Firebase and OneSignal,
// in a copy of the repo, and the generated files read as Xcode, Gradle and the stores read them. No phone,
// Xcode or Android SDK runs here, so this is where a config change that breaks a store build shows.

const ROOT = path.resolve(__dirname, '..');
// What prebuild reads: the config, what it loads, the assets, the package's dependencies.
const PROJECT = ['app.config.ts', 'package.json', 'firebase.json', 'tsconfig.json', 'plugins', 'src/config', 'assets', 'deployment'];

const GOOGLE_SERVICES = {
  project_info: { project_id: 'tarvel-test', project_number: '1' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'br.com.tarvel.app' } },
      api_key: [{ current_key: 'k' }],
    },
  ],
  configuration_version: '1',
};
/**
 * The app id `1:1:ios:1` doubles as a marker: tests search for it in the generated project to
 * prove that this file was the one copied in.
 */
const GOOGLE_SERVICE_INFO = plist.build({
  API_KEY: 'k',
  BUNDLE_ID: 'br.com.tarvel.app',
  GOOGLE_APP_ID: '1:1:ios:1',
  GCM_SENDER_ID: '1',
  PROJECT_ID: 'tarvel-test',
});

// Every folder made, removed at the end even when a prebuild fails or runs out of time.
const made: string[] = [];

/**
 * `file` is relative to the root of the copy. Nothing is cached, and a file that prebuild did not
 * generate throws on reading, which fails the test that asked for it.
 */
type Build = { dir: string; read: (file: string) => string; plist: (file: string) => Record<string, unknown> };

// The provider's EAS project, as `eas init` gave it and the repository holds it.
const EAS_PROJECT = { projectId: '7c1f6e52-1a2b-4c3d-9e8f-0a1b2c3d4e5f', owner: 'tarvel' };

/**
 * `files` chooses how the settings name the Firebase files: `paths` gives plain file names,
 * `secrets` gives `$NAME` references to environment variables.
 */
type Options = {
  files: 'paths' | 'secrets';
  env: Record<string, string>;
  platform: 'all' | 'ios';
  easProject?: boolean;
  /**
   * Merged last and only at the top level, so a `firebase` object given here would replace the
   * whole default one, not just the keys it repeats.
   */
  settings?: Record<string, unknown>;
};

/** Prebuilds a copy of the repo for a deployment whose native Firebase files are given as `files` says. */
async function prebuild(name: string, { files, env, platform, easProject = false, settings = {} }: Options): Promise<Build> {
  const dir = mkdtempSync(path.join(tmpdir(), `tarvel-prebuild-${name}-`));
  // Registered before anything is copied, so that a failure in a later step still leaves the
  // folder on the clean-up list.
  made.push(dir);
  for (const entry of PROJECT) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // Has to follow the copying, which creates the `deployment` folder in the copy.
  if (easProject) writeFileSync(path.join(dir, 'deployment', 'eas-project.json'), JSON.stringify(EAS_PROJECT));
  // A link spares copying the dependencies, and `--no-install` keeps prebuild from installing into
  // the shared folder. Removing the copy later deletes the link, not what it points to.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const secrets = mkdtempSync(path.join(tmpdir(), `tarvel-secrets-${name}-`));
  made.push(secrets);
  writeFileSync(path.join(secrets, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES));
  writeFileSync(path.join(secrets, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO);
  const demo = JSON.parse(readFileSync(path.join(ROOT, 'deployment/demo-settings.json'), 'utf8')) as Record<string, unknown>;
  // The plain names are those of the files written just above, beside settings.json; the `$` names
  // match the two variables set in `childEnv` below.
  const native =
    files === 'paths'
      ? { androidGoogleServicesFile: 'google-services.json', iosGoogleServiceInfoPlist: 'GoogleService-Info.plist' }
      : { androidGoogleServicesFile: '$GOOGLE_SERVICES_JSON', iosGoogleServiceInfoPlist: '$GOOGLE_SERVICE_INFO_PLIST' };
  const firebase = { apiKey: 'k', projectId: 'tarvel-test', appId: '1:1:web:1', ...native };
  // The provider's own technician code and push app: a release refuses the demo's.
  const provider = { senhaTecnico: '731904', OneSignalAppID: '9b7d1f0e-5c2a-4e1b-8f3d-2a6c0e9b7d41' };
  // Later spreads win: the provider's values replace the demo's, and a test's own `settings`
  // replace both.
  writeFileSync(path.join(secrets, 'settings.json'), JSON.stringify({ ...demo, ...provider, firebase, ...settings }));

  // A copy, because deleting from `process.env` itself would change the environment of the whole
  // test process.
  const base = { ...process.env };
  // A value left in the shell or CI job would make the local build look like an EAS build, or give
  // it a team. The deletion comes before `env` is spread in, so the store build can still set its
  // own profile and team.
  for (const key of ['EAS_BUILD_PROFILE', 'APPLE_TEAM_ID', 'SENTRY_ORG', 'SENTRY_PROJECT', 'EAS_PROJECT_ID', 'EAS_OWNER']) delete base[key];
  // The fixed entries come after `env`, so no caller can redirect the settings or the Firebase
  // files away from this build's secrets folder.
  const childEnv = {
    ...base,
    ...env,
    TARVEL_SETTINGS: path.join(secrets, 'settings.json'),
    GOOGLE_SERVICES_JSON: path.join(secrets, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(secrets, 'GoogleService-Info.plist'),
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Asynchronous on purpose: `spawnSync` would block the process, and the two builds could not run
  // side by side.
  const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], { cwd: dir, env: childEnv });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // `close` fires once the output streams have ended, whereas `exit` can come earlier and cut the
  // end off the error message. The status is null when a signal killed the child, which the check
  // below also counts as a failure.
  const status = await new Promise<number | null>((done) => child.on('close', done));
  if (status !== 0) throw new Error(`expo prebuild (${name}) failed (${status}):\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return { dir, read, plist: (file) => plist.parse(read(file)) as Record<string, unknown> };
}

/**
 * Unset while the test tables are being built, because `beforeAll` runs after the tests are
 * collected. That is why the tables pass `() => local` and `() => store`: the variable is read
 * only when a test runs.
 */
let local: Build;
let store: Build;

beforeAll(async () => {
  // A developer's machine (no EAS profile, no team) and an EAS production build with its file secrets.
  [local, store] = await Promise.all([
    prebuild('local', { files: 'paths', env: {}, platform: 'all' }),
    prebuild('store', {
      files: 'secrets',
      env: { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production', APPLE_TEAM_ID: 'AB12CD34EF' },
      platform: 'ios',
      easProject: true,
      settings: {
        sentryDsn: 'https://k3y@o1.ingest.sentry.io/42',
        appCheck: { recaptchaEnterpriseSiteKey: '6LcAbCdEfGhIjKlMnOpQrStUvWxYz0123456789_' },
      },
    }),
  ]);
  // Minutes only on a machine that is busy with other work; about 15 s otherwise.
}, 600_000);

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

const APP = 'ios/TarvelTelecom';
const NSE = 'ios/OneSignalNotificationServiceExtension';
/**
 * Read from the repo, not from a copy, so the expected version does not depend on anything
 * prebuild may write to the copy's package.json.
 */
const { version: packageVersion } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string };
const PBXPROJ = 'ios/TarvelTelecom.xcodeproj/project.pbxproj';

/** The build settings of every configuration of the named target's product. */
function buildSettings(pbxproj: string, product: string): string[] {
  // Each piece runs from one configuration's marker to the next, and `slice(1)` drops the text
  // before the first. The name is matched with and without quotes, since Xcode quotes only some
  // values, and the semicolon stops a longer name from matching. Without a match the result is an
  // empty list.
  return pbxproj
    .split('isa = XCBuildConfiguration;')
    .slice(1)
    .filter((block) => block.includes(`PRODUCT_NAME = ${product};`) || block.includes(`PRODUCT_NAME = "${product}";`));
}

describe('iOS', () => {
  it('links dynamic frameworks, which the Swift packages of Firebase need, on one deployment target', () => {
    expect(JSON.parse(local.read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
      'ios.deploymentTarget': '16.4',
    });
    const extension = buildSettings(local.read(PBXPROJ), 'OneSignalNotificationServiceExtension');
    // An empty list would let the loop below pass without checking anything.
    expect(extension).toHaveLength(2);
    for (const settings of extension) expect(settings).toMatch(/IPHONEOS_DEPLOYMENT_TARGET = 16\.4;/);
  });

  it('configures Firebase at launch and leaves the advertising-id support out of analytics', () => {
    // Only white space may stand between the two statements, so Firebase is configured right
    // before the superclass handles the launch.
    expect(local.read(`${APP}/AppDelegate.swift`)).toMatch(
      /FirebaseApp\.configure\(\)\n\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/,
    );
    // Anchored to the whole line, so a commented-out setting does not count.
    expect(local.read('ios/Podfile')).toMatch(/^\$RNFirebaseAnalyticsWithoutAdIdSupport = true$/m);
    expect(local.plist(`${APP}/Info.plist`).GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS).toBe(false);
    expect(local.read(`${APP}/GoogleService-Info.plist`)).toContain('1:1:ios:1');
  });

  it("sets up App Check's provider before Firebase, with App Attest's entitlement, only where the deployment has App Check", () => {
    expect(store.read(`${APP}/AppDelegate.swift`)).toMatch(
      /RNFBAppCheckModule\.sharedInstance\(\)\n\s*FirebaseApp\.configure\(\)\n\s*return super\.application\(/,
    );
    // The pattern above would still match if a second call stood elsewhere in the file, and
    // Firebase raises an exception when the default app is configured twice.
    expect(store.read(`${APP}/AppDelegate.swift`).match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    // Swift sees the Objective-C class only through the bridging header; without this import the
    // AppDelegate would not compile.
    expect(store.read(`${APP}/TarvelTelecom-Bridging-Header.h`)).toContain('#import "RNFBAppCheckModule.h"');
    expect(store.plist(`${APP}/TarvelTelecom.entitlements`)['com.apple.developer.devicecheck.appattest-environment']).toBe('production');

    expect(local.read(`${APP}/AppDelegate.swift`)).not.toContain('RNFBAppCheckModule');
    expect(local.read(`${APP}/TarvelTelecom-Bridging-Header.h`)).not.toContain('RNFBAppCheckModule');
    // The array makes the dotted name a single key. As a plain string it would be read as a nested
    // path, and this check would pass even with the entitlement present.
    expect(local.plist(`${APP}/TarvelTelecom.entitlements`)).not.toHaveProperty(['com.apple.developer.devicecheck.appattest-environment']);
  });

  it('speaks Brazilian Portuguese only', () => {
    const pbxproj = local.read(PBXPROJ);
    expect(pbxproj).toContain('developmentRegion = "pt-BR";');
    // The closing parenthesis is part of the pattern, so one more region, such as `en`, fails the
    // test.
    expect(pbxproj).toMatch(/knownRegions = \(\s*"pt-BR",\s*Base,\s*\);/);
    expect(local.plist(`${APP}/Info.plist`)).toMatchObject({ CFBundleDevelopmentRegion: 'pt-BR', CFBundleLocalizations: ['pt-BR'] });
  });

  it('gives what review asks: purpose strings, export compliance, the required-reason APIs', () => {
    const info = local.plist(`${APP}/Info.plist`);
    // Needs at least one visible character: a missing key or a blank string fails.
    expect(info.NSPhotoLibraryUsageDescription).toEqual(expect.stringMatching(/\S/));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    const manifest = local.plist(`${APP}/PrivacyInfo.xcprivacy`);
    expect(manifest.NSPrivacyTracking).toBe(false);
    const types = (manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string }[]).map((t) => t.NSPrivacyAccessedAPIType);
    // Extra categories are allowed, so a library that declares another API does not break the
    // test.
    expect(types).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ]),
    );
  });

  it.each([
    ['a local build', () => local, 'development', undefined],
    ['an EAS production build', () => store, 'production', 'AB12CD34EF'],
  ])('signs %s for its push environment and team', (_label, build, environment, team) => {
    expect(build().plist(`${APP}/TarvelTelecom.entitlements`)['aps-environment']).toBe(environment);
    const pbxproj = build().read(PBXPROJ);
    // A missing team put straight into a template string would come out as the word `undefined`;
    // the local build, which has no team, is the case that would show it.
    expect(pbxproj).not.toMatch(/DEVELOPMENT_TEAM = undefined|DevelopmentTeam = undefined/);
    const extension = buildSettings(pbxproj, 'OneSignalNotificationServiceExtension');
    for (const settings of extension) {
      if (team) expect(settings).toContain(`DEVELOPMENT_TEAM = ${team};`);
      else expect(settings).not.toContain('DEVELOPMENT_TEAM');
    }
  });

  it('takes the native Firebase file that an environment variable names, as EAS hands in file secrets', () => {
    // The store settings hold only `$GOOGLE_SERVICE_INFO_PLIST`, so finding the marker means the
    // variable was resolved to the file in the secrets folder.
    expect(store.read(`${APP}/GoogleService-Info.plist`)).toContain('1:1:ios:1');
  });

  type Collected = {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  };
  // Suffixes of Apple's type names, in the order in which the manifest is expected to list them.
  const SURVEY_AND_PUSH = ['Name', 'UserID', 'OtherUserContent', 'DeviceID'];

  it.each([
    ['push and analytics', () => local, [...SURVEY_AND_PUSH, 'ProductInteraction']],
    ['push, analytics and crash reports', () => store, [...SURVEY_AND_PUSH, 'ProductInteraction', 'CrashData']],
  ])('declares what a deployment with %s collects, none of it for tracking', (_label, build, types) => {
    const manifest = build().plist(`${APP}/PrivacyInfo.xcprivacy`);
    const collected = manifest.NSPrivacyCollectedDataTypes as Collected[];
    // Compares order and number too: five types for the local build, and six for the store build,
    // whose `sentryDsn` adds `CrashData`. A duplicate or an undeclared extra fails.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(types.map((t) => `NSPrivacyCollectedDataType${t}`));
    expect(collected.filter((c) => c.NSPrivacyCollectedDataTypeTracking)).toEqual([]);
    // The survey mail and the push tag name the account holder; analytics and crash reports name no one.
    const linked = collected.filter((c) => c.NSPrivacyCollectedDataTypeLinked).map((c) => c.NSPrivacyCollectedDataType);
    expect(linked).toEqual(SURVEY_AND_PUSH.map((t) => `NSPrivacyCollectedDataType${t}`));
    const purposes = Object.fromEntries(collected.map((c) => [c.NSPrivacyCollectedDataType, c.NSPrivacyCollectedDataTypePurposes]));
    // The device id may have further purposes beside this one, while product interaction below
    // must have analytics alone.
    expect(purposes.NSPrivacyCollectedDataTypeDeviceID).toContain('NSPrivacyCollectedDataTypePurposeDeveloperAdvertising');
    expect(purposes.NSPrivacyCollectedDataTypeProductInteraction).toEqual(['NSPrivacyCollectedDataTypePurposeAnalytics']);
  });

  it.each([
    ['a local build', () => local],
    ['an EAS production build', () => store],
  ])("gives the notification extension the app's version and build number in %s", (_label, build) => {
    const app = build().plist(`${APP}/Info.plist`);
    const extension = build().plist(`${NSE}/OneSignalNotificationServiceExtension-Info.plist`);
    // Pinning the app's version to a known value first keeps the next comparison from passing
    // because both sides are undefined.
    expect(app.CFBundleShortVersionString).toBe(packageVersion);
    expect(extension.CFBundleShortVersionString).toBe(app.CFBundleShortVersionString);
    expect(extension.CFBundleVersion).toBe(app.CFBundleVersion);
    // EAS raises the build number in the Info.plist that each signed target's build settings name.
    for (const settings of buildSettings(build().read(PBXPROJ), 'OneSignalNotificationServiceExtension')) {
      expect(settings).toContain(
        'INFOPLIST_FILE = "OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist";',
      );
    }
  });

  it.each([
    ['off', 'without an EAS project', () => local, { EXUpdatesEnabled: false }],
    [
      'on, from its own project,',
      'of the EAS project',
      () => store,
      { EXUpdatesEnabled: true, EXUpdatesURL: `https://u.expo.dev/${EAS_PROJECT.projectId}` },
    ],
  ])('has over-the-air updates %s in a build %s', (_state, _label, build, updates) => {
    // A partial match: the local build has to be off, whatever else the file holds. For the store
    // build the id in the URL comes from the eas-project.json written into its copy, since
    // `EAS_PROJECT_ID` was removed from the environment.
    expect(build().plist(`${APP}/Supporting/Expo.plist`)).toMatchObject(updates);
  });
});

describe('Android', () => {
  // A function because `local` is still unset when this block is evaluated.
  const manifest = () => local.read('android/app/src/main/AndroidManifest.xml');

  it('ships only the permissions the app uses', () => {
    // Matches only tags that close right after the name. A blocked permission carries
    // `tools:node="remove"` before its end, so it is not counted as kept.
    const kept = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map((m) => m[1]);
    // VIBRATE stays: OneSignal's notifications module asks for it (its own manifest, merged by Gradle) to
    // vibrate on a push, and every deployment registers for push (OneSignalAppID is a required setting).
    expect(kept.sort()).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
    for (const blocked of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
    ]) {
      // Leaving the permission out would not be enough: Gradle's merge would bring it in from any
      // library manifest that asks for it, and the remove marker strips it there.
      expect(manifest()).toContain(`<uses-permission android:name="${blocked}" tools:node="remove"/>`);
    }
  });

  it.each(['google_analytics_adid_collection_enabled', 'google_analytics_default_allow_ad_personalization_signals'])(
    "turns analytics' %s off over the analytics library's own value",
    (name) => {
      // React Native Firebase's analytics manifest sets these to true; without tools:replace Gradle's merge fails.
      expect(manifest()).toContain(`<meta-data android:name="${name}" android:value="false" tools:replace="android:value"/>`);
    },
  );

  it('is always light, as the app draws itself, whatever the system theme', () => {
    // expo-system-ui reads this at launch and keeps the DayNight theme on its day side.
    expect(local.read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
    );
  });

  it('keeps the portrait lock on large screens', () => {
    expect(manifest()).toContain('android:screenOrientation="portrait"');
    // For an app that targets API level 36, Android ignores the orientation lock on displays at
    // least 600dp wide unless this property opts out.
    expect(manifest()).toContain(
      '<property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"/>',
    );
  });

  it("has a themed launcher icon and the provider's notification icon", () => {
    expect(local.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
    const res = path.join(local.dir, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // OneSignal looks up its default small icon by this exact resource name, so a renamed file
      // would leave it unused.
      expect(readdirSync(path.join(res, `drawable-${density}`))).toContain('ic_stat_onesignal_default.png');
      expect(readdirSync(path.join(res, `mipmap-${density}`))).toContain('ic_launcher_monochrome.webp');
    }
  });

  it('signs a release with the upload key, never the debug key, and takes the version from package.json', () => {
    const gradle = local.read('android/app/build.gradle');
    // Starts at `buildTypes` so that a `release` block under the signing configurations is not
    // taken instead, and ends at a brace indented by exactly eight spaces, so deeper nested blocks
    // stay inside the capture. If nothing matches, the empty string fails the first check below.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(gradle).toContain("throw new GradleException('A release build needs the upload key");
    expect(gradle).toContain(`versionName "${packageVersion}"`);
    // With the fingerprint policy, prebuild writes this text in place of a version, and
    // expo-updates takes the real value from a file generated during the build.
    expect(local.read('android/app/src/main/res/values/strings.xml')).toContain('file:fingerprint');
  });

  it('has over-the-air updates off without an EAS project', () => {
    expect(manifest()).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>');
  });
});

describe('the build-time helpers', () => {
  it('refuses a native Firebase file named by an environment variable that is not set', () => {
    // The environment is the last argument, empty here, so the result does not depend on the
    // machine. The message has to name both the setting and the variable.
    expect(() => nativeFilePath('iosGoogleServiceInfoPlist', '$NOT_SET_HERE', '/deploy', {})).toThrow(
      'firebase.iosGoogleServiceInfoPlist names the environment variable NOT_SET_HERE, which is not set',
    );
    // A name without `$` is resolved against the given folder: `files/g.json` under `/deploy`.
    expect(nativeFilePath('androidGoogleServicesFile', 'files/g.json', '/deploy', {})).toBe('/deploy/files/g.json');
  });

  it('stops instead of guessing when the template no longer signs its release where expected', () => {
    // The input has an `android` block but no release signing to replace. Returning it unchanged
    // would let a template change pass unnoticed, so the helper has to throw.
    expect(() => signReleaseWithUploadKey('android {\n}\n')).toThrow('the release signing configuration is not where it was expected');
  });
});
