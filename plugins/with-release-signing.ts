import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

// The template signs a local release build with the debug key, which a store refuses and which would let
// anyone with the template sign an update. A local release build is signed with the provider's upload key,
// named by Gradle properties (~/.gradle/gradle.properties or -P), and fails without them. EAS Build replaces
// the signing configuration with the key it keeps, so its builds need none of these.
const RELEASE_SIGNING = `        release {
            if (findProperty('TARVEL_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('TARVEL_UPLOAD_STORE_FILE'))
                storePassword findProperty('TARVEL_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TARVEL_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TARVEL_UPLOAD_KEY_PASSWORD')
            }
        }
`;
const DEBUG_CONFIG = /(signingConfigs \{\n[ \t]*debug \{[^}]*\}\n)/;
const RELEASE_USES_DEBUG = /(release \{\n(?:[ \t]*\/\/[^\n]*\n)*[ \t]*)signingConfig signingConfigs\.debug/;
const MISSING_KEY = `gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.name.contains('Release') } && !findProperty('TARVEL_UPLOAD_STORE_FILE') && !System.getenv('EAS_BUILD')) {
        throw new GradleException('A release build needs the upload key: set TARVEL_UPLOAD_STORE_FILE, TARVEL_UPLOAD_STORE_PASSWORD, TARVEL_UPLOAD_KEY_ALIAS and TARVEL_UPLOAD_KEY_PASSWORD')
    }
}
`;

export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes('TARVEL_UPLOAD_STORE_FILE')) return gradle;
  if (!DEBUG_CONFIG.test(gradle) || !RELEASE_USES_DEBUG.test(gradle)) {
    throw new Error('android/app/build.gradle: the release signing configuration is not where it was expected');
  }
  return `${gradle.replace(DEBUG_CONFIG, `$1${RELEASE_SIGNING}`).replace(RELEASE_USES_DEBUG, '$1signingConfig signingConfigs.release')}\n${MISSING_KEY}`;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = signReleaseWithUploadKey(c.modResults.contents);
    return c;
  });
