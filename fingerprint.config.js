// The runtime version is the fingerprint of what changes the native app (app.config.ts). Left out: what
// reaches the JavaScript only (the deployment's settings in `extra`, and the modules that read them for the
// config, whose result is hashed anyway), package.json's scripts and .gitignore. So `eas update`, evaluated
// without a build profile, finds the runtime version of the store build it was made for.
const { SourceSkips } = require('@expo/fingerprint');

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  sourceSkips:
    // The default ("balanced") preset's skips ...
    SourceSkips.PackageJsonAndroidAndIosScriptsIfNotContainRun |
    SourceSkips.ExpoConfigVersions |
    SourceSkips.ExpoConfigRuntimeVersionIfString |
    SourceSkips.EasJson |
    SourceSkips.Easignore |
    SourceSkips.AutolinkingConfigPaths |
    // ... and the app's own.
    SourceSkips.ExpoConfigExtraSection |
    SourceSkips.PackageJsonScriptsAll |
    SourceSkips.GitIgnore,
  ignorePaths: ['src/config/**'],
};
